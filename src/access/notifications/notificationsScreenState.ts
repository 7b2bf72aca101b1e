import { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import { jsonInt } from '../../core/json.ts';
import { sessionGeneration } from '../../core/session.ts';
import { ScreenController } from '../../ui/controller.ts';
import { UnreadableReplyError } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { type AppNotification, readNotificationsPage } from './appNotification.ts';

export interface NotificationsDeps {
  api: () => ApiClient;
  store: () => AccountStore;
}

const defaultDeps: NotificationsDeps = {
  api: () => ApiClient.instance,
  store: () => AccountStore.instance,
};

/** The notifications page by page; opening it marks everything read once. */
export class NotificationsScreenState extends ScreenController {
  items: AppNotification[] = [];
  next: number | undefined;
  loading = true;
  loadingMore = false;
  error: ApiError | undefined;
  /** Each load's number: a reply overtaken by a newer load is dropped. */
  private latest = 0;
  private markedRead = false;

  constructor(private readonly deps: NotificationsDeps = defaultDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    const ticket = ++this.latest;
    if (more) this.loadingMore = true;
    else this.loading = true;
    this.error = undefined;
    this.rebuild();
    try {
      const query = more && this.next !== undefined ? { before: String(this.next) } : undefined;
      const reply = await this.deps.api().get('/notifications', query);
      const page = readNotificationsPage(reply);
      if (!this.mounted || ticket !== this.latest) return;
      this.items = more ? [...this.items, ...page.items] : page.items;
      this.next = page.next;
      if (!more && !this.markedRead && page.items.some((n) => !n.read)) {
        this.markedRead = true;
        void this.markAllRead();
      }
    } catch (e) {
      if (!this.mounted || ticket !== this.latest) return;
      // A reply that cannot be read is a failure, never an empty inbox.
      if (e instanceof ApiError) this.error = e;
      else if (e instanceof UnreadableReplyError)
        this.error = new ApiError(200, { error: 'unreadable_reply' }, e);
      else throw e;
    } finally {
      if (this.mounted && ticket === this.latest) {
        this.loading = false;
        this.loadingMore = false;
        this.rebuild();
      }
    }
  }

  async markAllRead(): Promise<void> {
    const generation = sessionGeneration();
    try {
      const reply = await this.deps.api().post('/notifications/read', {});
      // The count belongs to the customer who opened the screen.
      if (generation === sessionGeneration()) this.deps.store().setUnreadCount(jsonInt(reply.unread) ?? 0);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // The bell keeps its count until the next account refresh.
    }
  }
}
