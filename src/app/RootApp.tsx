import { useEffect, useState } from 'react';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView } from '../ui/snackBar.tsx';
import { openNext } from './navigation.tsx';
import { SplashScreen } from './SplashScreen.tsx';

/**
 * The root navigator with the splash check as its first screen, reachable through `navigatorKey`.
 * The start-up makes it before the first render, so a service-wide reply that comes back first has a
 * navigator to replace the splash in.
 */
export function createRootNavigator(): AppNavigator {
  const nav = new AppNavigator();
  navigatorKey.set(nav);
  nav.push(<SplashScreen open={(_n, next) => openNext(next)} />, { name: 'splash' });
  return nav;
}

/** The app's root: the root navigator and the snack-bar messenger. */
export function RootApp({
  history = true,
  navigator: given,
}: {
  history?: boolean;
  navigator?: AppNavigator;
}) {
  const [navigator] = useState(() => given ?? createRootNavigator());
  useEffect(() => {
    document.title = 'Zorivan';
  }, []);
  return (
    <>
      <NavigatorView navigator={navigator} history={history} />
      <SnackBarView messenger={messengerKey.current} />
    </>
  );
}
