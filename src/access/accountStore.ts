import { ApiClient } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { onSessionReset, resetSession, sessionGeneration } from '../core/session.ts';
import { setGamesPlayer } from '../core/settings.ts';
import { ChangeNotifier } from '../ui/listenable.ts';
import { AccountInfo, HomeBanner, UnreadableReplyError } from './accountInfo.ts';

/** What the app knows of the signed-in customer: the `GET /me` reply and the home banners. */
export class AccountStore extends ChangeNotifier {
  private static shared: AccountStore | undefined;
  account: AccountInfo | undefined;
  banners: HomeBanner[] = [];
  error: ApiError | undefined;
  unreadCount: number | undefined;

  private readonly unregister: () => void;

  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {
    super();
    this.unregister = onSessionReset('account', () => this.clear());
  }

  dispose(): void {
    this.unregister();
  }

  static get instance(): AccountStore {
    if (!AccountStore.shared) {
      const store = new AccountStore();
      // The games side's stored flag ends with the session even where the games store never loaded (it comes
      // with the signed-in shell, not on the first screen); once loaded, the store resets the rest itself.
      onSessionReset('games', () => void setGamesPlayer(false));
      AccountStore.shared = store;
    }
    return AccountStore.shared;
  }

  /** The unread count shown instead of the account's, until the next successful load. */
  get unreadNotifications(): number {
    return this.unreadCount ?? this.account?.unreadNotifications ?? 0;
  }

  /** Reloads the account, then the banners, one after the other. */
  async refresh(): Promise<void> {
    const generation = sessionGeneration();
    this.error = undefined;
    this.notifyListeners();
    try {
      const reply = await this.api().get('/me');
      // A reply for an earlier customer is dropped.
      if (generation !== sessionGeneration()) return;
      this.account = AccountInfo.fromJson(reply);
      this.unreadCount = undefined;
    } catch (e) {
      if (generation !== sessionGeneration()) return;
      if (e instanceof ApiError) this.error = e;
      else if (e instanceof UnreadableReplyError)
        this.error = new ApiError(200, { error: 'unreadable_reply' }, e);
      else throw e;
    }
    try {
      const reply = await this.api().get('/banners');
      if (generation !== sessionGeneration()) return;
      this.banners = HomeBanner.listFromJson(reply);
    } catch (e) {
      if (!(e instanceof ApiError) && !(e instanceof UnreadableReplyError)) throw e;
      // Banners are background work: a failure keeps the previous ones.
    }
    if (generation === sessionGeneration()) this.notifyListeners();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
    this.notifyListeners();
  }

  /** The session reset: the games state first, then the account. */
  reset(): void {
    resetSession();
  }

  private clear(): void {
    this.account = undefined;
    this.banners = [];
    this.error = undefined;
    this.unreadCount = undefined;
    this.notifyListeners();
  }
}
