import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { TitleBar } from '../../ui/TitleBar.tsx';

/** The phone's Wi-Fi address and the device reset. */
export function DeviceScreen() {
  useAppLanguage();
  return <TitleBar title={tr('my_device')} backLabel={tr('back_lobby')} />;
}
