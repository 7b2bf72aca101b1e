import { ApiClient } from '../../core/apiClient.ts';
import { ApiError } from '../../core/apiError.ts';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { SettingsStore } from '../../core/settings.ts';
import { ScreenController } from '../../ui/controller.ts';
import { AppLifecycle, type AppLifecycleState } from '../../ui/lifecycle.ts';
import { UnreadableReplyError } from '../accountInfo.ts';
import { Order, orderPath, paymentInstruction, savedSimSlot, saveSimSlot } from './order.ts';

export const pollIntervalMs = 4000;

export interface OrderScreenDeps {
  api: () => ApiClient;
  device: () => DeviceChannel;
  settings: () => SettingsStore;
  /** Calls back with every lifecycle state; returns the function that stops listening. */
  listenLifecycle: (onState: (state: AppLifecycleState) => void) => () => void;
}

const defaultDeps: OrderScreenDeps = {
  api: () => ApiClient.instance,
  device: () => DeviceChannel.instance,
  settings: () => SettingsStore.instance,
  listenLifecycle: (onState) => AppLifecycle.instance.listen({ onStateChange: onState }),
};

/**
 * The payment page of one order. While the order awaits its payment it is polled every 4 seconds,
 * one request at a time; polling pauses while the app is hidden (the customer is in the dialer) and
 * polls at once on return, and stops for good once the order has ended or the page has closed.
 * Every reply carries the number of its request: one older than the last applied is dropped, so a
 * slow poll can neither set a paid order back to pending nor undo a cancel.
 */
export class OrderScreenState extends ScreenController {
  order: Order;
  busy = false;
  simCount = 1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private pollInFlight = false;
  private hidden = false;
  private ended = false;
  private sent = 0;
  private applied = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    order: Order,
    readonly existing: boolean,
    private readonly deps: OrderScreenDeps = defaultDeps,
  ) {
    super();
    this.order = order;
  }

  /** Pending, or paid without its ticket yet. */
  get isAwaitingPayment(): boolean {
    const { status, voucherCode } = this.order;
    return status === 'pending' || (status === 'paid' && voucherCode === undefined);
  }

  /** The SIM the customer picked, shown only on phones with two. */
  get simSlot(): 0 | 1 {
    return savedSimSlot(this.deps.settings());
  }

  override start(): void {
    this.stopListening = this.deps.listenLifecycle((state) => this.onLifecycle(state));
    this.checkEnded();
    this.arm();
    void this.deps
      .device()
      .simSlots()
      .then((count) => {
        if (!this.mounted) return;
        this.simCount = count;
        this.rebuild();
      });
  }

  override dispose(): void {
    super.dispose();
    this.ended = true;
    this.disarm();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** One poll step: the timer's tick, the return from the dialer and the paid view's retry button. */
  async pollOrder(): Promise<void> {
    if (!this.mounted || this.ended) return;
    if (!this.isAwaitingPayment) {
      this.end();
      return;
    }
    // A cancel under way decides the order; a poll answered before it could not undo it anyway.
    if (this.pollInFlight || this.busy) return;
    this.pollInFlight = true;
    const request = ++this.sent;
    try {
      const reply = await this.deps.api().get(orderPath(this.order.code));
      this.apply(request, Order.fromReply(reply));
    } catch (e) {
      // Silent: the next tick, or the return from the dialer, tries again.
      if (!(e instanceof ApiError) && !(e instanceof UnreadableReplyError)) throw e;
    } finally {
      this.pollInFlight = false;
    }
  }

  async cancelOrder(): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.busy = true;
    this.rebuild();
    const request = ++this.sent;
    try {
      const reply = await this.deps.api().post(`${orderPath(this.order.code)}/cancel`, {});
      this.apply(request, Order.fromReply(reply));
    } catch (e) {
      if (e instanceof ApiError) {
        // A refusal that still carries the order shows it as it stands now.
        if (e.body.order !== undefined) {
          try {
            this.apply(request, Order.fromJson(e.body.order));
          } catch (unreadable) {
            if (!(unreadable instanceof UnreadableReplyError)) throw unreadable;
          }
        }
      } else if (!(e instanceof UnreadableReplyError)) throw e;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.rebuild();
      }
    }
  }

  /** Places the USSD call of the current instruction; the page keeps polling for the payment. */
  async dial(): Promise<void> {
    const instruction = paymentInstruction(this.order);
    if (!instruction) return;
    const sim = this.simCount < 2 ? undefined : this.simSlot;
    await this.deps.device().callUssd(instruction.ussd, sim);
  }

  chooseSim(slot: number): void {
    void saveSimSlot(slot, this.deps.settings());
    this.rebuild();
  }

  private apply(request: number, order: Order): void {
    if (!this.mounted || request <= this.applied) return;
    this.applied = request;
    this.order = order;
    this.checkEnded();
    this.rebuild();
  }

  /** Paid with a ticket, expired, cancelled or any other end: nothing more to wait for. */
  private checkEnded(): void {
    if (!this.isAwaitingPayment) this.end();
  }

  private end(): void {
    this.ended = true;
    this.disarm();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.ended) return;
    const away = state === 'hidden' || state === 'paused' || state === 'detached';
    if (away && !this.hidden) {
      this.hidden = true;
      this.disarm();
    } else if (!away && this.hidden) {
      this.hidden = false;
      void this.pollOrder();
      this.arm();
    }
  }

  private arm(): void {
    if (this.ended || this.hidden || this.timer !== undefined) return;
    this.timer = setInterval(() => void this.pollOrder(), pollIntervalMs);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
