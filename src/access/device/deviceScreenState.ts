import type { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import type { DeviceChannel } from '../../core/deviceChannel.ts';
import { apiErrorText, localizedServerText, tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { AccountStore } from '../accountStore.ts';

export interface DeviceScreenDeps {
  api: () => ApiClient;
  store: () => AccountStore;
  device: () => DeviceChannel;
  /** Asks to confirm the reset; only true goes on (a scrim tap or back gives nothing). */
  confirm: () => Promise<boolean | undefined>;
  showSnack: (text: string) => void;
}

/** The device screen's actions: the reset behind its confirmation, and the phone's Wi-Fi settings. */
export class DeviceScreenState extends ScreenController {
  busy = false;
  private confirming = false;

  constructor(private readonly deps: DeviceScreenDeps) {
    super();
  }

  async resetDevice(): Promise<void> {
    // A second tap while the dialog opens, or while the request runs, starts nothing.
    if (this.confirming || this.busy) return;
    this.confirming = true;
    let answer: boolean | undefined;
    try {
      answer = await this.deps.confirm();
    } finally {
      this.confirming = false;
    }
    if (answer !== true || !this.mounted) return;
    this.busy = true;
    this.rebuild();
    let message: string | undefined;
    try {
      const reply = await this.deps.api().post('/device/reset', {});
      // Success without a message pair: the refreshed card shows the new date, no failure text.
      const pair = reply.message;
      message = Array.isArray(pair) && pair.length >= 2 ? localizedServerText(pair) : undefined;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      message = apiErrorText(e);
    }
    if (!this.mounted) return;
    this.busy = false;
    this.rebuild();
    if (message !== undefined) this.deps.showSnack(message);
    void this.deps.store().refresh();
  }

  /** A browser cannot open the phone's settings: then the first step says where to go. */
  async openWifiSettings(): Promise<void> {
    const opened = await this.deps.device().openWifiSettings();
    if (!opened && this.mounted) this.deps.showSnack(tr('step1'));
  }
}
