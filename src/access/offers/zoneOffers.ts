import { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import { ScreenController } from '../../ui/controller.ts';
import { UnreadableReplyError } from '../accountInfo.ts';
import { fetchOffers, type OffersCatalogue } from './offersCatalogue.ts';

/** The last catalogue the home strip loaded; kept for the life of the app, whoever signs in. */
export const offersCache: { cachedOffers: OffersCatalogue | undefined } = { cachedOffers: undefined };

/** The home strip's state: it loads once per strip and shows the cached catalogue meanwhile. */
export class ZoneOffersStripState extends ScreenController {
  constructor(readonly api: () => ApiClient = () => ApiClient.instance) {
    super();
  }

  get cachedOffers(): OffersCatalogue | undefined {
    return offersCache.cachedOffers;
  }

  override start(): void {
    void preloadOffers(this);
  }

  /** Rebuilds the strip after a load, while it is shown. */
  refreshed(): void {
    this.rebuild();
  }
}

/** Fills the cache and rebuilds the strip; a failure keeps the previous catalogue, silently. */
export async function preloadOffers(strip: ZoneOffersStripState): Promise<void> {
  try {
    offersCache.cachedOffers = await fetchOffers(strip.api());
    strip.refreshed();
  } catch (e) {
    if (!(e instanceof ApiError) && !(e instanceof UnreadableReplyError)) throw e;
  }
}
