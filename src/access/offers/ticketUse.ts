import { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import { readAuthToken, SettingsStore, saveAuthToken } from '../../core/settings.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { ValueNotifier } from '../../ui/listenable.ts';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { UnreadableReplyError } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { loginNavigation } from '../LoginScreen.tsx';
import { ticketUsePath } from './order.ts';

export interface TicketUseDeps {
  api: () => ApiClient;
  settings: () => SettingsStore;
  account: () => AccountStore;
  openShell: () => void;
  snack: (text: string) => void;
}

const defaultDeps: TicketUseDeps = {
  api: () => ApiClient.instance,
  settings: () => SettingsStore.instance,
  account: () => AccountStore.instance,
  openShell: () => loginNavigation.openShell(),
  snack: (text) => showSnackBar(text),
};

/**
 * Whether this phone may switch its session to a newly bought ticket: signed out, or signed in with
 * a ticket that is used up, ended or not active; never a subscription account.
 */
export function canUseTicketHere(
  settings: SettingsStore = SettingsStore.instance,
  account: AccountStore = AccountStore.instance,
): boolean {
  if (readAuthToken(settings) === undefined) return true;
  const info = account.account;
  if (!info) return false;
  if (info.account.type !== 'voucher') return false;
  if (info.alerts.data === 'exhausted' || info.alerts.time === 'ended') return true;
  return info.account.status !== 'active';
}

/** True while a ticket use is under way: one at a time, whichever button started it. */
export const ticketUseBusy = new ValueNotifier(false);

/**
 * Signs in with a ticket: its login token replaces the session and the shell opens afresh.
 * A reply without a token is a failure (the session stays as it was), not a sign-out.
 */
export async function useTicket(
  context: { readonly mounted: boolean },
  code: string,
  deps: TicketUseDeps = defaultDeps,
): Promise<void> {
  if (ticketUseBusy.value) return;
  ticketUseBusy.value = true;
  try {
    const reply = await deps.api().post(ticketUsePath(code), {});
    const token = reply.token;
    if (typeof token !== 'string' || token === '') {
      if (context.mounted) deps.snack(tr('generic'));
      return;
    }
    void saveAuthToken(token, deps.settings());
    deps.account().reset();
    if (context.mounted) deps.openShell();
  } catch (e) {
    if (e instanceof UnreadableReplyError) {
      if (context.mounted) deps.snack(tr('generic'));
      return;
    }
    if (!(e instanceof ApiError)) throw e;
    if (context.mounted) deps.snack(apiErrorText(e));
  } finally {
    ticketUseBusy.value = false;
  }
}
