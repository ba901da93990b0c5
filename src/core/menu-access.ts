import { AccessLevel } from './enums';

export const MANAGER_LEVELS: readonly number[] = [AccessLevel.SysAdmin, AccessLevel.Supervisor, AccessLevel.Manager];

/** Whether the signed-in user was last found to see the managers' menu entries; kept for the session. */
const MANAGER_MENU = 'manager_menu';

/** Kept only while signed in: a sign-out empties the storage, and a late answer must not refill it. */
function keep(key: string, value: string): void {
  try {
    if (localStorage.getItem('access_token')) localStorage.setItem(key, value);
  } catch {
    // Without storage the entries only come in later.
  }
}

export function rememberManagerMenu(accessLevel: unknown): void {
  keep(MANAGER_MENU, MANAGER_LEVELS.includes(Number(accessLevel)) ? '1' : '0');
}

export function lastManagerMenu(): boolean {
  try {
    return localStorage.getItem(MANAGER_MENU) === '1';
  } catch {
    return false;
  }
}

/** The unread count the menu last showed in this session, so its badge's place can be held while the count is asked. */
const MENU_UNREAD = 'menu_unread';

export function rememberUnread(count: number | undefined): void {
  keep(MENU_UNREAD, String(count || 0));
}

export function lastUnread(): number {
  try {
    return Number(localStorage.getItem(MENU_UNREAD)) || 0;
  } catch {
    return 0;
  }
}
