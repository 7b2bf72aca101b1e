import { navigatorKey } from '../../ui/navigator.tsx';
import type { OrderScreenResult } from './catalogueViewState.ts';
import type { Order } from './order.ts';

/** Pushes the payment page of an order (its code loads on first use); resolves with its result once it closes. */
export async function openOrderScreen(order: Order, existing: boolean): Promise<OrderScreenResult> {
  const { OrderScreen } = await import('./OrderScreen.tsx');
  const nav = navigatorKey.current;
  if (!nav) return undefined;
  const result = await nav.push((route) => <OrderScreen route={route} order={order} existing={existing} />, {
    name: 'order',
  });
  return result === 'my_offers' ? 'my_offers' : undefined;
}
