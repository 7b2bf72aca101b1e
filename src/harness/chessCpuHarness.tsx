/**
 * Chess against the computer as the Games tab starts it: one button opens the chess setup sheet, whose play
 * button opens the screen through the hub's hand-off. `lang=mg` speaks Malagasy.
 */
import '../app/theme.css';
import { createRoot } from 'react-dom/client';
import { openSettings } from '../core/settings.ts';
import { appLanguage, loadTexts, tr } from '../core/texts.ts';
import { openChessCpuSetup } from '../games/hub/cpuSetup.tsx';
import { AppNavigator, NavigatorView, navigatorKey } from '../ui/navigator.tsx';
import { messengerKey, SnackBarView } from '../ui/snackBar.tsx';

await openSettings();
const lang = new URLSearchParams(location.search).get('lang') === 'mg' ? 'mg' : 'fr';
appLanguage.value = lang;
await loadTexts(lang);
const navigator = new AppNavigator();
navigatorKey.set(navigator);
navigator.push(
  <button
    type="button"
    style={{ margin: 24, padding: 12 }}
    onClick={() => void openChessCpuSetup({ mounted: true })}
  >
    {`${tr('vs_cpu')} · ${tr('game_chess')}`}
  </button>,
  { name: 'home' },
);
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView navigator={navigator} history />
    <SnackBarView messenger={messengerKey.current} />
  </>,
);
