import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, EventEmitter, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { Subscription } from 'rxjs';
import { TooltipModule } from 'primeng/tooltip';
import { ApiService } from '@core/api.service';
import { EmployeesService } from '@core/clients/employees.service';
import { LogoService } from '@core/clients/logo.service';
import { watchFocus } from '@core/focus-keeper';
import { MessageDataService } from '@core/clients/message-data.service';
import { RoleService } from '@core/clients/role.service';
import { StoreService } from '@core/clients/store.service';
import { DataService } from '@core/data.service';
import { AccessLevel } from '@core/enums';
import { MANAGER_LEVELS, lastManagerMenu, lastUnread, rememberManagerMenu, rememberUnread } from '@core/menu-access';
import { LangPipe } from '@core/lang.pipe';
import { Role, Store, User } from '@core/models';
import { ObjectStoreService } from '@core/object-store.service';
import { forgetSharedState } from '@core/shared-state';
import { DEFAULT_LANG_ID, IS_DEALER, STATIC_URL } from '@core/settings';
import { TranslationService } from '@core/translation.service';
import { failureText } from '@core/failure-text';
import { fullName, initials } from '@core/helpers';

export const ADMIN_LEVELS: readonly number[] = [AccessLevel.SysAdmin, AccessLevel.Supervisor];
export { MANAGER_LEVELS };

/** The longest the frame waits for the user's texts before it goes on with the built-in ones. */
export const TEXTS_WAIT_MS = 5000;

const CURRENT_STORE = 'current_store';

export interface MenuEntry {
  label: string;
  id: string;
  icon: string;
  url: string;
  /** Shown only to managers and above. */
  managers: boolean;
  badge?: boolean;
}

export const MENU: readonly MenuEntry[] = [
  { label: 'DASHBOARD', id: 'menu-dashborad', icon: 'pi pi-gauge', url: '/home', managers: false },
  { label: 'SCHEDULER', id: 'menu-scheduler', icon: 'pi pi-calendar', url: '/home/scheduler', managers: true },
  { label: 'MESSAGING', id: 'menu-messaging', icon: 'pi pi-envelope', url: '/home/message', managers: false, badge: true },
  { label: 'REQUESTS', id: 'menu-swap', icon: 'pi pi-compass', url: '/home/swap', managers: false },
  { label: 'EMPLOYEES', id: 'menu-employees', icon: 'pi pi-users', url: '/home/employees', managers: true },
];

/** The signed-in page frame: header, menu, store switcher, profile menu and sync banner. */
@Component({
  selector: 'app-public',
  standalone: true,
  imports: [RouterOutlet, RouterLink, RouterLinkActive, TooltipModule],
  providers: [LangPipe, ApiService, EmployeesService, RoleService, StoreService, MessageDataService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-layout.component.html',
  styleUrl: './public-layout.component.scss',
  host: { '(document:keydown.escape)': 'closeMenu()' },
})
export class PublicLayoutComponent implements OnInit, OnDestroy {
  @ViewChild('menuButton') private menuButton?: ElementRef<HTMLElement>;
  private readonly router = inject(Router);
  readonly lang = inject(LangPipe);
  private readonly employeesService = inject(EmployeesService);
  private readonly dataService = inject(DataService);
  private readonly roleService = inject(RoleService);
  private readonly storeService = inject(StoreService);
  private readonly messageDataService = inject(MessageDataService);
  private readonly logoService = inject(LogoService);
  private readonly objectStore = inject(ObjectStoreService);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslationService);

  // State lives in signals so the screen follows changes made from anywhere (pages set
  // `showtovraSync`, replies arrive outside any event of this view); plain accessors keep the
  // fields assignable by the pages.
  private readonly state = {
    // Records may be changed in place and set again: every set redraws.
    my: signal(new User(), { equal: never }),
    /** The store the header shows; `getCurrentStore` leaves it alone so templates may call it. */
    shownStore: signal(new Store(), { equal: never }),
    userStores: signal<Store[]>([], { equal: never }),
    roles: signal<Role[]>([], { equal: never }),
    managerAccess: signal(false),
    managerSlots: signal(lastManagerMenu()),
    unreadSlot: signal(lastUnread()),
    adminAccess: signal(false),
    showtovraSync: signal(false),
    syncPlace: signal(false),
    accessKnown: signal(false),
    publicUnreadCount: signal<number | undefined>(0),
    menuActive: signal(false),
    activeMenuId: signal<string | null>(null),
    storeListOpen: signal(false),
    profileListOpen: signal(false),
    failedAvatar: signal<string | null>(null),
  };

  get my(): User { return this.state.my(); }
  set my(value: User) { this.state.my.set(value); }
  private currentStore: Store = new Store();
  get selectedStore(): Store { return this.currentStore; }
  set selectedStore(value: Store) {
    this.currentStore = value;
    this.state.shownStore.set(value);
  }
  get userStores(): Store[] { return this.state.userStores(); }
  set userStores(value: Store[]) { this.state.userStores.set(value); }
  get roles(): Role[] { return this.state.roles(); }
  set roles(value: Role[]) { this.state.roles.set(value); }
  get managerAccess(): boolean { return this.state.managerAccess(); }
  /**
   * Until the user's access is known, the managers' entries stand unseen where the last answer of
   * this session put them, so their coming does not push the entries after them aside.
   */
  get managerSlots(): boolean { return this.state.managerSlots(); }
  /** Until the counts come, the badge stands unseen with this session's last count, as wide as it will likely be. */
  get unreadSlot(): number { return this.state.unreadSlot(); }
  set managerAccess(value: boolean) { this.state.managerAccess.set(value); }
  get adminAccess(): boolean { return this.state.adminAccess(); }
  set adminAccess(value: boolean) { this.state.adminAccess.set(value); }
  get showtovraSync(): boolean { return this.state.showtovraSync(); }
  set showtovraSync(value: boolean) { this.state.showtovraSync.set(value); }
  /** The sync banner's place is held while a page waits to learn whether its store is synchronised. */
  get syncPlace(): boolean { return this.state.syncPlace(); }
  set syncPlace(value: boolean) { this.state.syncPlace.set(value); }
  /** The access flags have been set from the signed-in user. */
  get accessKnown(): boolean { return this.state.accessKnown(); }
  get publicUnreadCount(): number | undefined { return this.state.publicUnreadCount(); }
  set publicUnreadCount(value: number | undefined) { this.state.publicUnreadCount.set(value); }
  get menuActive(): boolean { return this.state.menuActive(); }
  set menuActive(value: boolean) { this.state.menuActive.set(value); }
  /** Element id of the highlighted profile-menu entry. */
  get activeMenuId(): string | null { return this.state.activeMenuId(); }
  set activeMenuId(value: string | null) { this.state.activeMenuId.set(value); }
  /** Lists opened by a tap; the pointer opens them by hovering. */
  get storeListOpen(): boolean { return this.state.storeListOpen(); }
  set storeListOpen(value: boolean) { this.state.storeListOpen.set(value); }
  get profileListOpen(): boolean { return this.state.profileListOpen(); }
  set profileListOpen(value: boolean) { this.state.profileListOpen.set(value); }

  get staticUrl(): string {
    return STATIC_URL;
  }

  get isDealer(): boolean {
    return IS_DEALER;
  }
  syncMessage = 'This store is synchronized with tovra. From now on, your changes here will not be updated in TovraBO';
  readonly onMyObjectFilled = new EventEmitter<User>();

  readonly menu = MENU;

  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // The pages' dialogs are drawn later: the control that opens one must be known before.
    watchFocus(this.document);
    this.getFavicon();
    this.preloadData().catch((error) => console.error(failureText(error)));
    this.subscriptions.add(
      this.dataService.storeData.subscribe((store) => {
        if (store && Number(store.ID) > 0) this.setStoreLocalData(store);
      }),
    );
    this.subscriptions.add(
      this.dataService.messageCountsData$.subscribe((counts) => {
        this.publicUnreadCount = counts?.unread;
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.objectStore.removeItem('roles').catch(() => undefined);
  }

  /** Loads the user, the roles and the counts; completes when the counts are published. */
  async preloadData(): Promise<void> {
    if (!localStorage.getItem('access_token')) return;
    this.getMy().catch((error) => console.error(failureText(error)));
    this.getRoleData().catch((error) => console.error(failureText(error)));
    try {
      await this.messageDataService.getMessageCounts();
    } finally {
      this.state.unreadSlot.set(0);
      rememberUnread(this.publicUnreadCount);
    }
  }

  async getMy(): Promise<void> {
    try {
      const reply = await this.employeesService.getMy();
      if (reply?.Status !== true) return;
      this.my = reply.Data;
      await this.loadUserTexts(this.my?.Profile?.Language || DEFAULT_LANG_ID);
      this.onMyObjectFilled.emit(this.my);
      this.setUserMyStore();
      this.setVisibleMenu();
    } finally {
      this.state.managerSlots.set(false);
    }
    await this.getUserAllStores();
  }

  async getRoleData(): Promise<void> {
    const roles = await this.roleService.getRoleList();
    if (!Array.isArray(roles)) return;
    this.roles = roles;
    this.objectStore.setItem('roles', roles).catch(() => undefined);
  }

  getCurrentStore(): Store {
    const stored = readStoredStore();
    // No signal write here: pages call this while their templates render.
    if (stored) this.currentStore = stored;
    return this.currentStore;
  }

  /** The selected store as the header shows it. */
  shownStore(): Store {
    return this.state.shownStore();
  }

  setUserMyStore(): void {
    const stored = readStoredStore();
    if (stored) {
      this.selectedStore = stored;
    } else if (this.my?.Store) {
      this.setStoreLocalData(this.my.Store);
    }
  }

  setVisibleMenu(): void {
    const level = Number(this.my?.AccessLevel);
    this.adminAccess = ADMIN_LEVELS.includes(level);
    this.managerAccess = MANAGER_LEVELS.includes(level);
    rememberManagerMenu(level);
    this.state.accessKnown.set(true);
  }

  async getUserAllStores(): Promise<void> {
    const reply = await this.storeService.getAllStore();
    if (reply?.Status === true) this.userStores = reply.Data;
  }

  setStoreLocalData(store: Store): void {
    this.selectedStore = store;
    localStorage.setItem(CURRENT_STORE, JSON.stringify(store));
  }

  selectStore(store: Store): void {
    this.setStoreLocalData(store);
    // Shift templates belong to the store they were made in.
    this.objectStore.removeItem('template').catch(() => undefined);
    this.dataService.updateStoreData(store);
    void this.router.navigate(['/home']);
    this.preloadData().catch((error) => console.error(failureText(error)));
  }

  logout(): void {
    localStorage.clear();
    forgetSharedState(this.dataService, this.objectStore);
    void this.router.navigate(['/']);
  }

  getFavicon(): void {
    const link = this.document.getElementById('appFavicon');
    link?.setAttribute('href', this.logoService.getFavicon());
  }

  getLogo(): string {
    return this.logoService.getAppLogo('light');
  }

  onMenuButtonClick(event?: Event): void {
    this.menuActive = !this.menuActive;
    event?.preventDefault();
  }

  /** Escape, wherever the focus is, closes the open side menu of a narrow screen; the focus goes to its button. */
  closeMenu(): void {
    if (!this.menuActive) return;
    this.menuActive = false;
    this.menuButton?.nativeElement.focus();
  }

  /** The focus leaving the menu and its button for the page under it closes the open side menu. */
  onMenuFocusOut(event: FocusEvent): void {
    if (!this.menuActive) return;
    const group = event.currentTarget as HTMLElement;
    // Without a next holder the focus left the window, not the menu.
    const to = event.relatedTarget as Node | null;
    if (to && !group.contains(to)) this.menuActive = false;
  }

  /** Toggles the highlight of a profile-menu entry. */
  toggleActiveMenu(id: string): void {
    this.activeMenuId = this.activeMenuId === id ? null : id;
  }

  toggleList(kind: ListKind, event: MouseEvent): void {
    const open = !this.isListOpen(kind);
    this.setListOpen(kind, open);
    // Opened by a key (a click without a pointer position): the list takes the focus.
    if (open && event.detail === 0) this.focusEntry(event.currentTarget as HTMLElement, 'first');
  }

  /** Keys of a header list: arrows open it and move within it, Escape closes it, Space chooses. */
  onListKey(event: KeyboardEvent, kind: ListKind): void {
    const host = event.currentTarget as HTMLElement;
    const entries = listEntries(host);
    const at = entries.indexOf(this.document.activeElement as HTMLElement);
    const move = (to: number) => {
      event.preventDefault();
      entries[(to + entries.length) % entries.length]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        if (at >= 0) return move(at + (event.key === 'ArrowDown' ? 1 : -1));
        event.preventDefault();
        this.setListOpen(kind, true);
        this.focusEntry(host, event.key === 'ArrowDown' ? 'first' : 'last');
        return;
      case 'Home':
      case 'End':
        if (at >= 0) move(event.key === 'Home' ? 0 : entries.length - 1);
        return;
      case ' ':
        if (at >= 0) {
          event.preventDefault();
          entries[at].click();
        }
        return;
      case 'Escape':
        if (!this.isListOpen(kind)) return;
        event.preventDefault();
        this.setListOpen(kind, false);
        host.querySelector<HTMLElement>('[aria-haspopup="menu"]')?.focus();
        return;
    }
  }

  /** The focus leaving a list and its head closes the list. */
  onListFocusOut(event: FocusEvent, kind: ListKind): void {
    const host = event.currentTarget as HTMLElement;
    if (!host.contains(event.relatedTarget as Node | null)) this.setListOpen(kind, false);
  }

  private isListOpen(kind: ListKind): boolean {
    return kind === 'store' ? this.storeListOpen : this.profileListOpen;
  }

  private setListOpen(kind: ListKind, open: boolean): void {
    if (kind === 'store') this.storeListOpen = open;
    else this.profileListOpen = open;
  }

  /** After the list has been drawn open, so that its entries can take the focus. */
  private focusEntry(host: HTMLElement | null, which: 'first' | 'last'): void {
    const item = host?.closest('.topbar-item') as HTMLElement | null;
    setTimeout(() => {
      const entries = item ? listEntries(item) : [];
      const current = entries.find((entry) => entry.classList.contains('current'));
      (which === 'first' ? (current ?? entries[0]) : entries[entries.length - 1])?.focus();
    });
  }

  closeLists(event?: Event): void {
    this.storeListOpen = false;
    this.profileListOpen = false;
    (event?.currentTarget as HTMLElement | null)?.blur?.();
  }

  avatarUrl(): string {
    const profile = this.my?.Profile;
    return `${this.staticUrl}${profile?.ProfileImageUrl ?? ''}?${profile?.UpdatedAt ?? ''}`;
  }

  fullName(): string {
    return fullName(this.my);
  }

  initials(): string {
    return initials(this.fullName());
  }

  showAvatar(): boolean {
    return this.state.failedAvatar() !== this.avatarUrl();
  }

  onAvatarError(): void {
    this.state.failedAvatar.set(this.avatarUrl());
  }

  /** Waits for the user's dictionary, but never without end: a failure or silence keeps built-in texts. */
  private loadUserTexts(languageId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, TEXTS_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.translate.getTranslation(languageId).then(done, done);
    });
  }
}

type ListKind = 'store' | 'profile';

function listEntries(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>('.topbar-list [role="menuitem"]'));
}

function never(): boolean {
  return false;
}

function readStoredStore(): Store | null {
  const text = localStorage.getItem(CURRENT_STORE);
  if (!text) return null;
  try {
    return JSON.parse(text) as Store;
  } catch {
    return null;
  }
}
