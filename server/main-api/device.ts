import type { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import { resetEveryDays } from './account.ts';
import { requireAccount } from './index.ts';

const dayMs = 86_400_000;

/** The device reset: an account (never a ticket) authorises this phone, once every 21 days. */
export function deviceRoutes(app: Hono, s: Standin): void {
  app.post('/device/reset', (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    if (account.type !== 'hotspot_user') {
      throw new HttpError(403, 'reset_not_allowed', [
        "Ho an'ny kaonty ihany ny famerenana, tsy ho an'ny tapakila.",
        'Réservé aux comptes, pas aux tickets.',
      ]);
    }
    const now = s.store.now();
    const last = account.macResetAt;
    if (last !== null && last + resetEveryDays * dayMs > now) {
      throw new HttpError(409, 'reset_too_soon', [
        'Tsy mbola azo atao: indray mandeha isaky ny telo herinandro ihany.',
        'Pas encore possible : une fois toutes les 3 semaines seulement.',
      ]);
    }
    account.macResetAt = now;
    // The network forgets the old phone: the next one it sees is the one authorised.
    account.device = { label: '', randomMac: null, lastSeenAt: null };
    return c.json({
      message: [
        "Voaverina ny fitaovana. Midira amin'ny Wi-Fi indray.",
        'Appareil réinitialisé. Reconnectez-vous au Wi-Fi.',
      ],
    });
  });
}
