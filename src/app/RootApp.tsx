import { useEffect, useState } from 'react';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView } from '../ui/snackBar.tsx';
import { openNext } from './navigation.tsx';
import { SplashScreen } from './SplashScreen.tsx';

/** The app's root: the root navigator (first screen the splash check) and the snack-bar messenger. */
export function RootApp({ history = true }: { history?: boolean }) {
  const [navigator] = useState(() => {
    const nav = new AppNavigator();
    navigatorKey.set(nav);
    nav.push(<SplashScreen open={(_n, next) => openNext(next)} />, { name: 'splash' });
    return nav;
  });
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
