/**
 * Places on the home tab that other areas fill. Each renders nothing until its view exists;
 * filling one is a single line here (export the real view under the same name).
 */

/** The games hub's banner of a game being played live. */
export { LiveNowBanner } from './LiveNowBanner.tsx';
/** The offers sold in the customer's zone; `onOpenOffers` selects the offers tab. */
export { ZoneOffersStrip } from './offers/ZoneOffersStrip.tsx';
