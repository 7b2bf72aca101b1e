import { LoginScreen, loginNavigation } from '../access/LoginScreen.tsx';
import type { JsonMap } from '../core/apiError.ts';
import type { UpdateManifest } from '../core/updateManifest.ts';
import { navigatorKey } from '../ui/navigator.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import { ServiceStatusScreen } from './ServiceStatusScreen.tsx';
import { type NextScreen, SplashScreen } from './SplashScreen.tsx';

// The signed-in side and the offers come on demand: the sign-in screen carries neither.
export const MainShell = lazyScreen(async () => (await import('./MainShell.tsx')).MainShell);
const OffersScreen = lazyScreen(async () => (await import('../access/OffersScreen.tsx')).OffersScreen);
const UpdateScreen = lazyScreen(async () => (await import('./UpdateScreen.tsx')).UpdateScreen);

/** The app's service-wide moves: each replaces every route of the root navigator. */

export function openSplash(): void {
  navigatorKey.current?.pushAndRemoveAll(<SplashScreen open={(_nav, next) => openNext(next)} />, {
    name: 'splash',
  });
}

export function openLogin(): void {
  navigatorKey.current?.pushAndRemoveAll(<LoginScreen />, { name: 'login' });
}

export function openShell(): void {
  navigatorKey.current?.pushAndRemoveAll(<MainShell />, { name: 'shell' });
}

export function openUpdate(manifest: UpdateManifest): void {
  // A required update cannot be left, by the system back either.
  navigatorKey.current?.push(<UpdateScreen manifest={manifest} />, {
    name: 'update',
    onWillPop: () => !manifest.mandatory,
  });
}

export function openServiceStatus(status: 'stopped' | 'update', reply: JsonMap): void {
  navigatorKey.current?.pushAndRemoveAll(
    <ServiceStatusScreen status={status} reply={reply} actions={{ openUpdate, retry: openSplash }} />,
    { name: `status-${status}` },
  );
}

export function openNext(next: NextScreen): void {
  if (next.kind === 'status') openServiceStatus(next.status, next.reply);
  else if (next.kind === 'shell') openShell();
  else openLogin();
}

loginNavigation.openShell = openShell;
loginNavigation.openOffers = () => {
  navigatorKey.current?.push(<OffersScreen standalone />, { name: 'offers' });
};
