import type { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import type { SettingsStore } from '../../core/settings.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import { UnreadableReplyError } from '../accountInfo.ts';
import { fetchOffers, type Offer, type OfferFilter, type OffersCatalogue } from './offersCatalogue.ts';
import { Order, savePaymentPhone } from './order.ts';

export type OrderScreenResult = 'my_offers' | undefined;

export interface CatalogueDeps {
  api: () => ApiClient;
  settings: () => SettingsStore;
  /** The paying number from the phone sheet, or nothing when it was dismissed. */
  askPaymentPhone: (context: { readonly mounted: boolean }) => Promise<string | undefined>;
  /** Pushes the order's page and resolves when it closes. */
  openOrder: (order: Order, existing: boolean) => Promise<OrderScreenResult>;
  snack: (text: string) => void;
}

/** The request failed, or answered something the screen cannot read: both show as a failed load. */
function loadError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  if (e instanceof UnreadableReplyError) return new ApiError(200, { error: 'unreadable_reply' }, e);
  throw e;
}

export class CatalogueViewState extends ScreenController {
  catalogue: OffersCatalogue | undefined;
  error: ApiError | undefined;
  loading = true;
  filter: OfferFilter = 0;
  /** The offer whose order is being created, for its button's progress. */
  orderingOfferId: number | undefined;
  private purchasing = false;
  private loadsStarted = 0;
  private loadsApplied = 0;

  constructor(
    private readonly onShowMine: () => void,
    private readonly deps: CatalogueDeps,
  ) {
    super();
  }

  override start(): void {
    void this.loadOffers();
  }

  /** Loads the catalogue; the start, the retry button and pull-to-refresh. A slower older load never wins. */
  async loadOffers(): Promise<void> {
    const load = ++this.loadsStarted;
    this.loading = true;
    this.error = undefined;
    this.rebuild();
    try {
      const catalogue = await fetchOffers(this.deps.api());
      if (this.mounted && load > this.loadsApplied) {
        this.loadsApplied = load;
        this.catalogue = catalogue;
      }
    } catch (e) {
      const error = loadError(e);
      if (this.mounted && load > this.loadsApplied) this.error = error;
    } finally {
      if (this.mounted && load === this.loadsStarted) {
        this.loading = false;
        this.rebuild();
      }
    }
  }

  setFilter(filter: OfferFilter): void {
    this.filter = filter;
    this.rebuild();
  }

  /** One purchase at a time: a second tap while one runs (sheet, order request or page) does nothing. */
  async buyOffer(offer: Offer): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    try {
      await this.purchase(offer);
    } finally {
      this.purchasing = false;
      if (this.orderingOfferId !== undefined) {
        this.orderingOfferId = undefined;
        this.rebuild();
      }
    }
  }

  private async purchase(offer: Offer): Promise<void> {
    const phone = await this.deps.askPaymentPhone(this);
    if (phone === undefined || !this.mounted) return;
    this.orderingOfferId = offer.id;
    this.rebuild();
    let order: Order;
    let existing: boolean;
    try {
      const reply = await this.deps.api().post('/orders', { phone, plan_id: offer.id });
      order = Order.fromReply(reply);
      existing = reply.existing === true;
    } catch (e) {
      if (e instanceof UnreadableReplyError) {
        if (this.mounted) this.deps.snack(tr('generic'));
        return;
      }
      if (!(e instanceof ApiError)) throw e;
      if (this.mounted) this.deps.snack(apiErrorText(e));
      return;
    }
    void savePaymentPhone(phone, this.deps.settings());
    if (!this.mounted) return;
    this.orderingOfferId = undefined;
    this.rebuild();
    const result = await this.deps.openOrder(order, existing);
    if (result === 'my_offers') this.onShowMine();
  }
}
