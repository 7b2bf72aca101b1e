import { describe, expect, it } from 'vitest';
import { UnreadableReplyError } from '../accountInfo.ts';
import { formatAriary, formatVolumeMb, planDisplayName } from './offerFormats.ts';
import { matchesFilter, Offer, OffersCatalogue, stripOffers } from './offersCatalogue.ts';
import {
  codeSegment,
  formatPhone,
  Order,
  orderPath,
  paymentInstruction,
  paymentPhoneDigits,
} from './order.ts';

const offer = (minutes: number | undefined, online = true, id = 1) =>
  Offer.fromJson({ id, name: 'Semaine_5Go', price: 5000, validity_minutes: minutes }, online);

describe('offer formats', () => {
  it.each([
    [0, '0 Ar'],
    [500, '500 Ar'],
    [1500, '1 500 Ar'],
    [10_000, '10 000 Ar'],
    [1_000_000, '1 000 000 Ar'],
  ])('formatAriary(%i) = %s', (amount, text) => expect(formatAriary(amount)).toBe(text));

  it.each([
    [500, '500 Mo'],
    [1023, '1023 Mo'],
    [1024, '1 Go'],
    [1100, '1,1 Go'],
    [1536, '1,5 Go'],
    [100 * 1024, '100 Go'],
  ])('formatVolumeMb(%i) = %s', (mb, text) => expect(formatVolumeMb(mb)).toBe(text));

  it('shows plan names with blanks', () =>
    expect(planDisplayName('Nuit_Illimitée_')).toBe('Nuit Illimitée '));

  it.each([
    [10_080, [true, true, false]],
    [1, [true, true, false]],
    [10_081, [true, false, false]],
    [40_319, [true, false, false]],
    [40_320, [true, false, true]],
    [0, [true, false, false]],
    [undefined, [true, false, false]],
  ])('an offer of %s minutes is listed under all, week, month: %j', (minutes, shown) =>
    expect(([0, 1, 2] as const).map((f) => matchesFilter(offer(minutes), f))).toEqual(shown),
  );
});

describe('reading the catalogue', () => {
  it.each([
    [{}, true],
    [{ sales: null }, true],
    [{ sales: 'closed' }, true],
    [{ sales: { open: 0 } }, true],
    [{ sales: { open: false } }, false],
  ])('%j reads as open: %s', (reply, open) => expect(OffersCatalogue.fromJson(reply).salesOpen).toBe(open));

  it('reads the zone, its source and both lists', () => {
    const c = OffersCatalogue.fromJson({
      zone: { name: 'Centre' },
      zone_source: 'session',
      plans: [{ id: 3, name: 'Semaine_5Go', price: '5000', data_limit_mb: 5120 }],
      counter_plans: null,
      counter_message: ['a', 'b'],
    });
    expect(c).toMatchObject({ zoneName: 'Centre', zoneSource: 'session', counterPlans: [] });
    expect(c.plans[0]).toMatchObject({ id: 3, price: 0, dataLimitMb: 5120, soldOnline: true });
    expect(OffersCatalogue.fromJson({ zone: 'Centre', zone_source: 'wifi' })).toMatchObject({
      zoneName: undefined,
      zoneSource: undefined,
    });
  });

  it.each([
    ['a name that is no text', { plans: [{ name: 5 }] }],
    ['plans that are no list', { plans: { id: 1 } }],
    ['an offer that is no object', { counter_plans: [3] }],
    ['a zone name that is no text', { zone: { name: 1 } }],
  ])('refuses %s', (_what, reply) =>
    expect(() => OffersCatalogue.fromJson(reply)).toThrow(UnreadableReplyError),
  );

  it('fills the home strip with the online offers, then counter ones, eight at most', () => {
    const online = [1, 2, 3, 4, 5].map((id) => ({ id }));
    const counter = [6, 7, 8, 9, 10, 11].map((id) => ({ id }));
    const strip = stripOffers(OffersCatalogue.fromJson({ plans: online, counter_plans: counter }));
    expect(strip.map((o) => [o.id, o.soldOnline])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, false],
      [7, false],
      [8, false],
    ]);
    expect(stripOffers(undefined)).toEqual([]);
  });
});

describe('orders', () => {
  it('reads an order; the instruction is the one of the chosen operator', () => {
    const order = Order.fromJson({
      code: 'ZK4P2M7Q',
      status: 'pending',
      amount: 5000,
      plan: { name: 'Semaine_5Go', validity: '7 jours' },
      payment: {
        operator: 'mvola',
        beneficiary_name: 'ZORIVAN',
        instructions: {
          mvola: { short: 'MVola', gateway: '0341500150', ussd: '#111#', name: 'x' },
          airtel: 3,
        },
      },
      voucher: { code: 'M3RZ8FTW', expires_at: '2026-03-05T11:07:00.000Z' },
    });
    expect(paymentInstruction(order)).toEqual({ short: 'MVola', gateway: '0341500150', ussd: '#111#' });
    expect(order.instructions.get('airtel')).toEqual({ short: '', gateway: '', ussd: '' });
    expect(order.voucherExpiresAt?.getHours()).toBe(14);
    expect(order.plan?.validity).toBe('7 jours');
  });

  it.each([
    ['no instructions', { payment: { operator: 'mvola' } }],
    ['no entry for its operator', { payment: { operator: 'orange', instructions: { mvola: {} } } }],
    ['no operator', { payment: { instructions: { mvola: {} } } }],
  ])('an order with %s has no instruction', (_what, json) =>
    expect(paymentInstruction(Order.fromJson(json))).toBeUndefined(),
  );

  it('a reply without an order map is unreadable', () => {
    expect(() => Order.fromReply({ existing: true })).toThrow(UnreadableReplyError);
    expect(Order.fromReply({ order: {} })).toMatchObject({
      status: 'pending',
      code: '',
      voucherCode: undefined,
    });
  });

  it.each([
    ['0341234567', '034 12 345 67'],
    ['034 12 345 67', '034 12 345 67'],
    ['+261341234567', '+261341234567'],
    ['03412', '03412'],
    ['', ''],
  ])('formatPhone(%j) = %j', (text, shown) => expect(formatPhone(text)).toBe(shown));

  it.each([
    ['0341234567', '0341234567'],
    ['0441234567', '0441234567'],
    ['034 12 345 67', '0341234567'],
    ['034123456a', undefined],
    ['0241234567', undefined],
    ['034123456', undefined],
    ['03412345678', undefined],
    ['261341234567', undefined],
  ])('the paying number %j gives %j', (text, digits) => expect(paymentPhoneDigits(text)).toBe(digits));

  it('puts codes into paths as one segment, and refuses codes that would move the path', () => {
    expect(orderPath('A/B?c#d')).toBe('/orders/A%2FB%3Fc%23d');
    expect(codeSegment('%2e%2e')).toBe('%252e%252e');
    for (const code of ['', '.', '..']) expect(() => codeSegment(code)).toThrow(UnreadableReplyError);
  });
});
