import type { NeedsAccount, Offline } from '../results';

export type MainMenuType =
  'language' | 'profile' | 'intro-video' | 'statistics' | 'logout' | 'offline';

export interface MainMenuItem {
  type: MainMenuType;
}

/** The menu's entries, fixed; the menu screen names them in the listener's language. */
const MAIN_MENU: readonly MainMenuItem[] = Object.freeze(
  (['language', 'profile', 'intro-video', 'statistics', 'logout', 'offline'] as const).map((type) =>
    Object.freeze({ type }),
  ),
);

/** The entries that open a screen of their own. */
type ScreenEntry = Exclude<MainMenuType, 'logout' | 'offline'>;

/** What pressing a menu entry comes to. */
export type MenuEntryResult =
  | { kind: 'open'; entry: ScreenEntry }
  /** A signed-in listener is asked before signing out. */
  | { kind: 'confirmSignOut' }
  /** A visitor in discover mode leaves at once for the welcome screen. */
  | { kind: 'signingOut' }
  | Offline
  | NeedsAccount;

interface MainMenuDeps {
  /** The network is there and the app is not in offline mode. */
  canReachServices(): boolean;
  isDiscoverMode(): boolean;
  isInOfflineMode(): boolean;
  setManualOfflineMode(offline: boolean): void;
  logout(): Promise<void>;
}

/**
 * The main menu's rules: which entries can be pressed and what pressing one does. Without the
 * services every entry but the offline switch rests, sign-out included.
 */
export class MainMenu {
  readonly entries = MAIN_MENU;

  constructor(private readonly deps: MainMenuDeps) {}

  isEnabled(type: MainMenuType): boolean {
    return this.unavailable(type) === undefined;
  }

  choose(type: Exclude<MainMenuType, 'offline'>): MenuEntryResult {
    const unavailable = this.unavailable(type);
    if (unavailable) return unavailable;
    if (type !== 'logout') return { kind: 'open', entry: type };
    if (!this.deps.isDiscoverMode()) return { kind: 'confirmSignOut' };
    void this.deps.logout();
    return { kind: 'signingOut' };
  }

  /** Turns the offline switch to the other side of what it shows. */
  switchOffline(): { kind: 'switched'; offline: boolean } {
    const offline = !this.deps.isInOfflineMode();
    this.deps.setManualOfflineMode(offline);
    return { kind: 'switched', offline };
  }

  private unavailable(type: MainMenuType): Offline | NeedsAccount | undefined {
    if (type === 'offline') return undefined;
    if (!this.deps.canReachServices()) return { kind: 'offline' };
    if (type === 'profile' && this.deps.isDiscoverMode()) return { kind: 'needsAccount' };
    return undefined;
  }
}
