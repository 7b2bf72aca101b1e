import { ApiClient } from '../../core/apiClient.ts';
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { jsonMap } from '../../core/json.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { UnreadableReplyError } from '../accountInfo.ts';
import { PinLock } from '../pinLock.ts';
import { MyOffer, PagedOffers } from './myOffer.ts';

export interface MyOffersDeps {
  lock: () => PinLock;
  api: () => ApiClient;
  /** Opens the payment page of an order reply; resolves when it closes. */
  openOrderPage: (order: JsonMap) => Promise<unknown>;
  /** The path of an order. */
  orderPath: (code: string) => string;
  showSnack: (text: string) => void;
}

const tabNames = ['available', 'history'] as const;

/** The cursor of the next page: an integer, anything else reads as none. */
function nextCursor(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export class MyOffersViewState extends ScreenController {
  /** 0 the available list, 1 the history. */
  tab = 0;
  pages: [PagedOffers, PagedOffers] = [new PagedOffers(), new PagedOffers()];
  /** An order is being opened: a second tap opens nothing. */
  openingOrder = false;
  private readonly deps: MyOffersDeps;
  private readonly lockListener = () => this.onLockChanged();

  constructor(deps: Partial<MyOffersDeps> & Pick<MyOffersDeps, 'openOrderPage' | 'orderPath'>) {
    super();
    this.deps = {
      lock: () => PinLock.instance,
      api: () => ApiClient.instance,
      showSnack: (text) => showSnackBar(text),
      ...deps,
    };
  }

  get unlocked(): boolean {
    return this.deps.lock().unlocked.value;
  }

  override start(): void {
    const lock = this.deps.lock();
    lock.unlocked.addListener(this.lockListener);
    if (lock.unlocked.value && !this.pages[0].loaded && !this.pages[0].loading) void this.loadTab(0);
  }

  override dispose(): void {
    super.dispose();
    this.deps.lock().unlocked.removeListener(this.lockListener);
  }

  onLockChanged(): void {
    if (!this.mounted) return;
    if (this.unlocked) {
      const page = this.pages[this.tab as 0 | 1];
      if (!page.loaded && !page.loading) void this.loadTab(this.tab);
    } else {
      // Nothing of the lists stays in memory; new lists also make replies under way miss.
      this.pages = [new PagedOffers(), new PagedOffers()];
    }
    this.rebuild();
  }

  selectTab(index: number): void {
    this.tab = index === 1 ? 1 : 0;
    this.rebuild();
    const page = this.pages[this.tab as 0 | 1];
    if (!page.loaded && !page.loading) void this.loadTab(this.tab);
  }

  async loadTab(index: number, { more = false }: { more?: boolean } = {}): Promise<void> {
    // Nothing is asked behind a closed lock (a payment page closing after the app was hidden).
    if (!this.unlocked) return;
    const i = index === 1 ? 1 : 0;
    const page = this.pages[i];
    page.loading = true;
    page.error = undefined;
    this.rebuild();
    const query: Record<string, string> = { tab: tabNames[i] };
    if (more && page.next !== undefined) query.before = String(page.next);
    // A reply counts only for the list it was asked for: a lock in between replaced it.
    const current = () => this.mounted && this.unlocked && this.pages[i] === page;
    try {
      const reply = await this.deps.api().get('/my-offers', query);
      const items = MyOffer.listFromJson(reply.items);
      if (current()) {
        page.items = more ? [...page.items, ...items] : items;
        page.next = nextCursor(reply.next);
        page.loaded = true;
      }
    } catch (e) {
      if (e instanceof UnreadableReplyError) {
        if (current()) page.error = new ApiError(200, { error: 'unreadable_reply' }, e);
      } else if (e instanceof ApiError) {
        if (current()) page.error = e;
      } else {
        throw e;
      }
    } finally {
      if (this.pages[i] === page) page.loading = false;
      this.rebuild();
    }
  }

  /** Resumes the payment of an entry; the available list reloads once the page closes. */
  async openOrder(offer: MyOffer): Promise<void> {
    if (this.openingOrder || offer.orderCode === '') return;
    this.openingOrder = true;
    this.rebuild();
    try {
      const reply = await this.deps.api().get(this.deps.orderPath(offer.orderCode));
      if (!this.mounted) return;
      const order = jsonMap(reply.order);
      if (!order) {
        this.deps.showSnack(tr('generic'));
        return;
      }
      await this.deps.openOrderPage(order);
      if (this.mounted) void this.loadTab(0);
    } catch (e) {
      if (e instanceof UnreadableReplyError) {
        if (this.mounted) this.deps.showSnack(tr('generic'));
      } else if (e instanceof ApiError) {
        if (this.mounted) this.deps.showSnack(apiErrorText(e));
      } else {
        throw e;
      }
    } finally {
      this.openingOrder = false;
      this.rebuild();
    }
  }
}
