import {
  mdiCheckCircle,
  mdiClockOutline,
  mdiContentCopy,
  mdiInformationOutline,
  mdiPhoneOutline,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { formatDayTime } from '../../core/format.ts';
import { localizedServerText, tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { copyText } from '../../platform/browserDeviceHost.ts';
import { AppBar } from '../../ui/AppBar.tsx';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import type { Route } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { AccountStore } from '../accountStore.ts';
import { IconTile, InfoRow, StatusBadge, tones } from '../widgets.tsx';
import styles from './OrderScreen.module.css';
import { formatAriary, planDisplayName } from './offerFormats.ts';
import { formatPhone, type Order, paymentInstruction } from './order.ts';
import { OrderScreenState } from './orderScreenState.ts';
import { SimSlotPicker } from './SimSlotPicker.tsx';
import { canUseTicketHere } from './ticketUse.ts';
import { UseTicketButton } from './UseTicketButton.tsx';

/** A number shown in groups that a line never breaks apart. */
const unbroken = (text: string) => text.replaceAll(' ', '\u00a0');

async function copy(text: string): Promise<void> {
  await copyText(text);
  showSnackBar(tr('copied'));
}

function PendingView({ state }: { state: OrderScreenState }) {
  const order = state.order;
  const instruction = paymentInstruction(order);
  return (
    <>
      {state.existing && <p className={`${styles.notice} ${styles.accent}`}>{tr('existing_order')}</p>}
      <section className={`${styles.card} ${styles.row}`}>
        <div className={styles.grow}>
          <strong className={styles.plan}>{order.plan ? planDisplayName(order.plan.name) : '—'}</strong>
          <div className={styles.sub}>{tr('valid_for', { x: order.plan?.validity || '—' })}</div>
        </div>
        <strong className={styles.amount}>{formatAriary(order.amount)}</strong>
      </section>
      <section className={`${styles.card} ${styles.row}`}>
        <div className={styles.grow}>
          <div className={styles.sub}>{tr('your_number')}</div>
          <strong className={styles.phone}>{formatPhone(order.phone)}</strong>
        </div>
        <div className={styles.numberSide}>
          {instruction && (
            <StatusBadge label={instruction.short} foreground="var(--text)" background="var(--page)" />
          )}
          {state.simCount > 1 && (
            <SimSlotPicker value={state.simSlot} onChanged={(slot) => state.chooseSim(slot)} />
          )}
        </div>
      </section>
      {order.blocked !== undefined || !instruction ? (
        <p className={`${styles.notice} ${styles.warning}`} role="alert">
          {localizedServerText(order.blocked)}
        </p>
      ) : (
        <section className={`${styles.card} ${styles.steps}`}>
          <strong className={styles.cardTitle}>{tr('send_payment')}</strong>
          <InfoRow number={1}>{tr('step_amount', { x: formatAriary(order.amount) })}</InfoRow>
          <InfoRow number={2}>
            {tr('step_to', { op: instruction.short, num: unbroken(formatPhone(instruction.gateway)) })}
          </InfoRow>
          {order.beneficiaryName !== undefined && (
            <InfoRow number={3}>{tr('step_name', { x: order.beneficiaryName })}</InfoRow>
          )}
          <button type="button" className="btn btn-filled btn-block" onClick={() => void state.dial()}>
            <Icon path={mdiPhoneOutline} size={20} />
            {tr('dial')}
          </button>
          <button
            type="button"
            className="btn btn-outlined btn-block"
            onClick={() => void copy(instruction.ussd)}
          >
            <Icon path={mdiContentCopy} size={20} />
            {tr('copy_code')}
          </button>
        </section>
      )}
      <section className={`${styles.card} ${styles.row} ${styles.top}`}>
        <IconTile icon={mdiClockOutline} color={tones.warning.fg} background={tones.warning.bg} />
        <div className={styles.grow}>
          <strong>{tr('waiting')}</strong>
          <p className={styles.text}>{tr('waiting_sub')}</p>
          <small className={styles.sub}>{tr('order_line', { code: order.code })}</small>
        </div>
      </section>
      <button
        type="button"
        className={`btn btn-text ${styles.cancel}`}
        disabled={state.busy}
        onClick={() => void state.cancelOrder()}
      >
        {tr('cancel_order')}
      </button>
    </>
  );
}

function PaidHeader() {
  return (
    <div className={styles.paidHead}>
      <Icon path={mdiCheckCircle} size={56} color={tones.success.fg} />
      <h2 className={styles.paidTitle}>{tr('paid_title')}</h2>
    </div>
  );
}

function TicketPendingView({ state, route }: { state: OrderScreenState; route: Route }) {
  return (
    <div className={styles.centered}>
      <PaidHeader />
      <p className={styles.text}>{tr('ticket_pending_sub')}</p>
      <span className={`spinner ${styles.progress}`} role="progressbar" aria-label={tr('paid_title')} />
      <button type="button" className="btn btn-outlined btn-block" onClick={() => void state.pollOrder()}>
        {tr('retry')}
      </button>
      <button type="button" className="btn btn-text" onClick={() => route.pop('my_offers')}>
        {tr('see_my_offers')}
      </button>
    </div>
  );
}

function TicketView({ order, code, route }: { order: Order; code: string; route: Route }) {
  useListenable(AccountStore.instance);
  const canUse = canUseTicketHere();
  const copyButton = (variant: 'filled' | 'outlined') => (
    <button type="button" className={`btn btn-${variant} btn-block`} onClick={() => void copy(code)}>
      <Icon path={mdiContentCopy} size={20} />
      {tr('copy_code')}
    </button>
  );
  return (
    <div className={styles.centered}>
      <PaidHeader />
      <section className={styles.codeBox}>
        <span className={styles.codeLabel}>{tr('your_code')}</span>
        <strong className={styles.code} data-testid="ticket-code">
          {code}
        </strong>
        <span className={styles.codeHint}>{tr('code_hint')}</span>
        {order.voucherExpiresAt && (
          <span
            className={styles.codeHint}
          >{`${tr('expires_on')} ${formatDayTime(order.voucherExpiresAt)}`}</span>
        )}
      </section>
      {canUse ? (
        <>
          <UseTicketButton code={code} variant="filled" />
          {copyButton('outlined')}
        </>
      ) : (
        copyButton('filled')
      )}
      <button type="button" className="btn btn-outlined btn-block" onClick={() => route.pop('my_offers')}>
        {tr('see_my_offers')}
      </button>
      <p className={styles.sub}>{tr('code_saved')}</p>
    </div>
  );
}

function EndView({ message, route }: { message: string; route: Route }) {
  return (
    <div className={`${styles.centered} ${styles.end}`}>
      <Icon path={mdiInformationOutline} size={48} color={tones.neutral.fg} />
      <p className={styles.endMessage} role="status">
        {message}
      </p>
      <button type="button" className="btn btn-outlined" onClick={() => route.pop()}>
        {tr('back_to_offers')}
      </button>
    </div>
  );
}

/** The page of one mobile-money order: how to pay, the wait, then the ticket; closes with "my_offers" or nothing. */
export function OrderScreen({ route, order, existing }: { route: Route; order: Order; existing: boolean }) {
  useAppLanguage();
  const state = useController(() => new OrderScreenState(order, existing));
  const current = state.order;
  let body: ReactNode;
  if (current.status === 'paid') {
    body =
      current.voucherCode === undefined ? (
        <TicketPendingView state={state} route={route} />
      ) : (
        <TicketView order={current} code={current.voucherCode} route={route} />
      );
  } else if (current.status === 'expired') {
    body = <EndView message={tr('order_expired')} route={route} />;
  } else if (current.status === 'cancelled') {
    body = <EndView message={tr('order_cancelled')} route={route} />;
  } else {
    body = <PendingView state={state} />;
  }
  return (
    <>
      <AppBar
        title={tr('payment')}
        backLabel={tr('back_lobby')}
        onBack={() => void route.navigator?.maybePop()}
      />
      <div className={`scroll ${styles.page}`}>{body}</div>
    </>
  );
}
