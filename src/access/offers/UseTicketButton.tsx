import { useEffect, useState } from 'react';
import { tr } from '../../core/texts.ts';
import { useListenable } from '../../ui/useListenable.ts';
import { ticketUseBusy, useTicket } from './ticketUse.ts';

/** "Utiliser ce ticket": signs in with the ticket; disabled while any ticket use runs. */
export function UseTicketButton({ code, variant }: { code: string; variant: 'filled' | 'outlined' }) {
  const busy = useListenable(ticketUseBusy, () => ticketUseBusy.value);
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return (
    <button
      type="button"
      className={`btn btn-${variant} btn-block`}
      disabled={busy}
      aria-busy={busy || undefined}
      // biome-ignore lint/correctness/useHookAtTopLevel: useTicket is the ticket sign-in, not a React hook.
      onClick={() => void useTicket(context, code)}
    >
      {busy ? <span className="spinner" aria-hidden="true" /> : null}
      {tr('use_ticket')}
    </button>
  );
}
