import type { ComponentType } from 'react';

/**
 * Places on the home tab that other areas fill. Each renders nothing until its view exists;
 * filling one is a single line here (export the real view under the same name).
 */

/** The offers sold in the customer's zone; `onOpenOffers` selects the offers tab. */
export { ZoneOffersStrip } from './offers/ZoneOffersStrip.tsx';

/** The games hub's banner of a game being played live. */
export const LiveNowBanner: ComponentType = () => null;
