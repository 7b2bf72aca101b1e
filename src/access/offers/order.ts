import { jsonInt, jsonLocalDate, jsonMap } from '../../core/json.ts';
import { SettingsStore } from '../../core/settings.ts';
import { objectKey, PlanSummary, textKey, UnreadableReplyError } from '../accountInfo.ts';

/** How to pay with one operator. */
export class PaymentInstruction {
  constructor(
    /** The operator's short name, shown in the steps and as a badge. */
    readonly short: string,
    /** The payee's mobile-money number. */
    readonly gateway: string,
    /** The USSD code to dial, used as sent. */
    readonly ussd: string,
  ) {}

  static fromJson(value: unknown): PaymentInstruction {
    const m = jsonMap(value) ?? {};
    textKey(m, 'name');
    return new PaymentInstruction(
      textKey(m, 'short') ?? '',
      textKey(m, 'gateway') ?? '',
      textKey(m, 'ussd') ?? '',
    );
  }
}

export type OrderStatus = 'pending' | 'paid' | 'expired' | 'cancelled' | (string & {});

/** One mobile-money order as the server returns it. */
export class Order {
  constructor(
    readonly code: string,
    readonly status: OrderStatus,
    readonly phone: string,
    readonly amount: number,
    readonly plan: PlanSummary | undefined,
    readonly operator: string | undefined,
    readonly beneficiaryName: string | undefined,
    readonly instructions: ReadonlyMap<string, PaymentInstruction>,
    /** Why the order cannot be paid now: a [Malagasy, French] pair as a rule. */
    readonly blocked: unknown,
    readonly voucherCode: string | undefined,
    readonly voucherExpiresAt: Date | undefined,
  ) {}

  static fromJson(value: unknown): Order {
    const m = jsonMap(value);
    if (!m) throw new UnreadableReplyError('order');
    const payment = objectKey(m, 'payment');
    const voucher = objectKey(m, 'voucher');
    const instructions = new Map<string, PaymentInstruction>();
    for (const [key, entry] of Object.entries(objectKey(payment, 'instructions'))) {
      instructions.set(key, PaymentInstruction.fromJson(entry));
    }
    return new Order(
      textKey(m, 'code') ?? '',
      textKey(m, 'status') ?? 'pending',
      textKey(m, 'phone') ?? '',
      jsonInt(m.amount) ?? 0,
      PlanSummary.fromJson(m.plan),
      textKey(payment, 'operator'),
      textKey(payment, 'beneficiary_name'),
      instructions,
      m.blocked ?? undefined,
      textKey(voucher, 'code'),
      jsonLocalDate(voucher.expires_at),
    );
  }

  /** The `order` of a reply; a reply without one cannot show an order. */
  static fromReply(reply: Record<string, unknown>): Order {
    return Order.fromJson(reply.order);
  }
}

/** The instruction of the operator the server chose, if it sent one. */
export function paymentInstruction(order: Order): PaymentInstruction | undefined {
  return order.operator === undefined ? undefined : order.instructions.get(order.operator);
}

/** Ten digits in the layout of "034 12 345 67"; any other text unchanged. */
export function formatPhone(text: string): string {
  const d = text.replace(/\D/g, '');
  if (d.length !== 10) return text;
  return `${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 8)} ${d.slice(8)}`;
}

const paymentPhonePattern = /^0[34]\d{8}$/;

/** The digits of a typed paying number when they make one (0, then 3 or 4, then eight digits). */
export function paymentPhoneDigits(text: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  return paymentPhonePattern.test(digits) ? digits : undefined;
}

/**
 * An order or ticket code as one path segment, so a code can never reach another route. Empty and dot
 * codes would still move the path (URLs read "%2e" as a dot): such a code is an unreadable reply.
 */
export function codeSegment(code: string): string {
  if (code === '' || code === '.' || code === '..') throw new UnreadableReplyError('code');
  return encodeURIComponent(code);
}

export function orderPath(code: string): string {
  return `/orders/${codeSegment(code)}`;
}

export function ticketUsePath(code: string): string {
  return `/tickets/${codeSegment(code)}/use`;
}

export function savedPaymentPhone(store: SettingsStore = SettingsStore.instance): string | undefined {
  return store.getString('phone');
}

export function savePaymentPhone(
  phone: string,
  store: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return store.setString('phone', phone);
}

/** The stored SIM slot, clamped to the two a phone can have. */
export function savedSimSlot(store: SettingsStore = SettingsStore.instance): 0 | 1 {
  return (store.getInt('sim_slot') ?? 0) >= 1 ? 1 : 0;
}

export function saveSimSlot(slot: number, store: SettingsStore = SettingsStore.instance): Promise<void> {
  return store.setInt('sim_slot', slot);
}
