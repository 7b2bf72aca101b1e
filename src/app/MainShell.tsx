import {
  mdiAccount,
  mdiAccountOutline,
  mdiControllerClassic,
  mdiControllerClassicOutline,
  mdiHome,
  mdiHomeOutline,
  mdiTag,
  mdiTagOutline,
} from '@mdi/js';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AccountScreen } from '../access/AccountScreen.tsx';
import { AccountStore } from '../access/accountStore.ts';
import { HomeScreen } from '../access/HomeScreen.tsx';
import { OffersScreen } from '../access/OffersScreen.tsx';
import { PushService } from '../core/pushService.ts';
import { isGamesPlayer } from '../core/settings.ts';
import { appLanguage, tr } from '../core/texts.ts';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import { LazyGamesTab, whenIdle } from '../games/hub/LazyGamesTab.tsx';
import { ScreenController, useController } from '../ui/controller.ts';
import { Icon } from '../ui/icon.tsx';
import { TabSelectedContext } from '../ui/tabSelection.ts';
import { useListenable } from '../ui/useListenable.ts';
import { shellCallbacks } from './shellCallbacks.ts';

// Selects the Games tab of the open shell; kept apart so push handling reaches it without the shell's code.
export { shellCallbacks };

export interface MainShellDeps {
  account: () => AccountStore;
  games: () => GamesHubStore;
  push: () => PushService;
}

const defaultDeps: MainShellDeps = {
  account: () => AccountStore.instance,
  games: () => GamesHubStore.instance,
  push: () => PushService.instance,
};

export class MainShellState extends ScreenController {
  index = 0;
  /** The games area's code is fetched at the first visit of the tab, or at idle for a games player. */
  gamesMounted = false;
  private cancelIdle: (() => void) | undefined;
  private readonly openGames = () => this.switchTab(2);
  private readonly languageListener = () => this.onLanguageChanged();

  constructor(private readonly deps: MainShellDeps = defaultDeps) {
    super();
  }

  override start(): void {
    appLanguage.notifier.addListener(this.languageListener);
    shellCallbacks.openGamesTabCallback = this.openGames;
    void this.deps.account().refresh();
    this.deps.push().onResume();
    void this.deps.games().startPresence();
    // An invitation may come while another tab is shown: a games player gets the games area early.
    if (isGamesPlayer()) this.cancelIdle = whenIdle(() => this.mountGames());
  }

  private mountGames(): void {
    if (this.gamesMounted) return;
    this.gamesMounted = true;
    this.rebuild();
  }

  switchTab(index: number): void {
    const games = this.deps.games();
    if (index === 2 && games.hasUnseenLiveGames) games.markLiveGamesSeen();
    this.index = index;
    if (index === 2) this.gamesMounted = true;
    this.rebuild();
  }

  onLanguageChanged(): void {
    this.rebuild();
    this.deps.push().onResume();
  }

  override dispose(): void {
    super.dispose();
    this.cancelIdle?.();
    appLanguage.notifier.removeListener(this.languageListener);
    // A newer shell (after a ticket switch) may already own the callback: leave it to that one.
    if (shellCallbacks.openGamesTabCallback === this.openGames)
      shellCallbacks.openGamesTabCallback = undefined;
  }
}

const destinations = [
  { key: 'nav_home', outlined: mdiHomeOutline, filled: mdiHome },
  { key: 'nav_offers', outlined: mdiTagOutline, filled: mdiTag },
  { key: 'nav_games', outlined: mdiControllerClassicOutline, filled: mdiControllerClassic },
  { key: 'nav_account', outlined: mdiAccountOutline, filled: mdiAccount },
] as const;

/** One tab page: kept mounted while hidden, with its own scroll position. */
function TabPage({ visible, children, name }: { visible: boolean; children: ReactNode; name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const scroll = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (visible) el.scrollTop = scroll.current;
    const onScroll = () => {
      scroll.current = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [visible]);
  return (
    <div ref={ref} className="scroll shell-page" data-tab={name} hidden={!visible}>
      <TabSelectedContext value={visible}>{children}</TabSelectedContext>
    </div>
  );
}

export function MainShell({ deps }: { deps?: MainShellDeps }) {
  const state = useController(() => new MainShellState(deps));
  const games = (deps ?? defaultDeps).games();
  useListenable(games);
  const showDot = games.hasUnseenLiveGames && state.index !== 2;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabPage name="home" visible={state.index === 0}>
          <HomeScreen onSwitchTab={(i) => state.switchTab(i)} />
        </TabPage>
        <TabPage name="offers" visible={state.index === 1}>
          <OffersScreen standalone={false} />
        </TabPage>
        <TabPage name="games" visible={state.index === 2}>
          {state.gamesMounted && (
            <LazyGamesTab active={state.index === 2} openGamesTab={() => state.switchTab(2)} />
          )}
        </TabPage>
        <TabPage name="account" visible={state.index === 3}>
          <AccountScreen onLanguageChanged={() => state.onLanguageChanged()} />
        </TabPage>
      </div>
      <nav className="nav-bar" aria-label="Navigation">
        {destinations.map((d, i) => {
          const selected = state.index === i;
          const label = tr(d.key);
          const dot = i === 2 && showDot;
          return (
            <button
              key={d.key}
              type="button"
              className={`nav-item${selected ? ' nav-item-selected' : ''}`}
              aria-current={selected ? 'page' : undefined}
              aria-label={dot ? `${label} · ${tr('live_badge')}` : undefined}
              title={dot ? `${label} · ${tr('live_badge')}` : undefined}
              onClick={() => state.switchTab(i)}
            >
              <span className="nav-icon">
                <Icon path={selected ? d.filled : d.outlined} size={24} />
                {dot && <span className="live-dot" data-testid="live-dot" />}
              </span>
              <span className="nav-label">{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
