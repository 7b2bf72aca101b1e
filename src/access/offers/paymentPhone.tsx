import { DeviceChannel } from '../../core/deviceChannel.ts';
import { SettingsStore } from '../../core/settings.ts';
import { showModalBottomSheet } from '../../ui/navigator.tsx';
import { AccountStore } from '../accountStore.ts';
import { savedPaymentPhone, savedSimSlot } from './order.ts';

/** The sheet's first proposal: the last number that paid, else the account's phone as digits. */
export function proposedPaymentPhone(
  settings: SettingsStore = SettingsStore.instance,
  account: AccountStore = AccountStore.instance,
): string {
  return savedPaymentPhone(settings) ?? account.account?.account.phone?.replace(/\D/g, '') ?? '';
}

/**
 * Asks for the paying number in a sheet above the keyboard; nothing when it was dismissed or the
 * asking screen closed meanwhile. The sheet's code loads with the first purchase.
 */
export async function askPaymentPhone(context: { readonly mounted: boolean }): Promise<string | undefined> {
  const [simCount, { PaymentPhoneSheet }] = await Promise.all([
    DeviceChannel.instance.simSlots(),
    import('./PaymentPhoneSheet.tsx'),
  ]);
  if (!context.mounted) return undefined;
  return showModalBottomSheet<string>(
    (route) => (
      <PaymentPhoneSheet
        route={route}
        initialText={proposedPaymentPhone()}
        simCount={simCount}
        initialSlot={savedSimSlot()}
      />
    ),
    { name: 'payment-phone' },
  );
}
