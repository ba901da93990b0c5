import { AccessLevel } from './enums';

export const MANAGER_LEVELS: readonly number[] = [AccessLevel.SysAdmin, AccessLevel.Supervisor, AccessLevel.Manager];

/** Whether the signed-in user was last found to see the managers' menu entries; kept for the session. */
const MANAGER_MENU = 'manager_menu';

export function rememberManagerMenu(accessLevel: unknown): void {
  try {
    localStorage.setItem(MANAGER_MENU, MANAGER_LEVELS.includes(Number(accessLevel)) ? '1' : '0');
  } catch {
    // Without storage the entries only come in later.
  }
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
  try {
    localStorage.setItem(MENU_UNREAD, String(count || 0));
  } catch {
    // Without storage the badge only comes in later.
  }
}

export function lastUnread(): number {
  try {
    return Number(localStorage.getItem(MENU_UNREAD)) || 0;
  } catch {
    return 0;
  }
}
