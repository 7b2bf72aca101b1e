import { ApiClient } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import { ScreenController } from '../ui/controller.ts';
import { showSnackBar } from '../ui/snackBar.tsx';
import { PinLock } from './pinLock.ts';

export type PinStep = 'create' | 'confirm' | 'unlock';

export interface PinLockScreenDeps {
  lock: () => PinLock;
  api: () => ApiClient;
  /** Opens the recovery sheet; resolves with ten digits, or nothing when it was closed. */
  askPhone: () => Promise<string | undefined>;
  showSnack: (text: string) => void;
}

/** Keeps what a PIN field may hold: digits only, four at most. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}

export class PinLockScreenState extends ScreenController {
  /** The digits typed so far; emptied at the fourth. */
  pin = '';
  step: PinStep;
  recovering = false;
  // Kept as a key, so the text follows the language.
  private errorText: { key: string; n?: number } | undefined;
  private firstPin: string | undefined;
  private readonly deps: PinLockScreenDeps;

  constructor(deps: Partial<PinLockScreenDeps> & Pick<PinLockScreenDeps, 'askPhone'>) {
    super();
    this.deps = {
      lock: () => PinLock.instance,
      api: () => ApiClient.instance,
      showSnack: (text) => showSnackBar(text),
      ...deps,
    };
    this.step = this.deps.lock().hasPin ? 'unlock' : 'create';
  }

  /** The text under the field, if any. */
  get error(): string | undefined {
    const e = this.errorText;
    if (!e) return undefined;
    return e.n === undefined ? tr(e.key) : tr(e.key, { n: String(e.n) });
  }

  /** Every change of the field: nothing happens before the fourth digit. */
  onPinEntered(text: string): void {
    this.pin = pinDigits(text);
    if (this.pin.length !== 4) {
      this.rebuild();
      return;
    }
    const entered = this.pin;
    this.pin = '';
    const lock = this.deps.lock();
    switch (this.step) {
      case 'create':
        this.firstPin = entered;
        this.step = 'confirm';
        this.errorText = undefined;
        break;
      case 'confirm':
        if (entered === this.firstPin) {
          this.firstPin = undefined;
          lock.create(entered);
        } else {
          this.firstPin = undefined;
          this.step = 'create';
          this.errorText = { key: 'pin_mismatch' };
        }
        break;
      case 'unlock': {
        const wait = lock.lockoutSecondsLeft;
        if (wait >= 1) {
          this.errorText = { key: 'pin_wait', n: wait };
        } else if (!lock.verify(entered)) {
          const left = lock.lockoutSecondsLeft;
          this.errorText = left === 0 ? { key: 'pin_wrong' } : { key: 'pin_wait', n: left };
        }
        break;
      }
    }
    this.rebuild();
  }

  async recoverPin(): Promise<void> {
    if (this.recovering) return;
    const phone = await this.deps.askPhone();
    if (phone === undefined || !this.mounted) return;
    this.recovering = true;
    this.rebuild();
    try {
      await this.deps.api().post('/my-offers/recover', { phone });
      this.deps.lock().clear();
      if (this.mounted) {
        this.step = 'create';
        this.firstPin = undefined;
        this.pin = '';
        this.errorText = undefined;
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.mounted) this.deps.showSnack(apiErrorText(e));
    } finally {
      if (this.mounted) {
        this.recovering = false;
        this.rebuild();
      }
    }
  }

  override dispose(): void {
    super.dispose();
    this.pin = '';
    this.firstPin = undefined;
  }
}
