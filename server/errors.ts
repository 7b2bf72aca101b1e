import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type MessagePair = [string, string];

/** Default texts of the error codes: [Malagasy, French]. */
const defaultMessages: Record<string, MessagePair> = {
  bad_request: ['Fangatahana tsy mety.', 'Requête invalide.'],
  device_required: ['Tsy fantatra ny finday.', 'Appareil inconnu.'],
  unauthenticated: ['Midira indray azafady.', 'Veuillez vous reconnecter.'],
  invalid_credentials: ['Diso ny anarana na ny teny miafina.', 'Identifiant ou mot de passe incorrect.'],
  invalid_ticket: ['Tsy fantatra io kaody tapakila io.', 'Code de ticket inconnu.'],
  forbidden: ['Tsy azonao atao izany.', 'Action non autorisée.'],
  not_found: ['Tsy hita.', 'Introuvable.'],
  app_disabled: ['Mihato vonjimaika ny tolotra.', 'Le service est momentanément suspendu.'],
  update_required: ['Ilaina ny fanavaozana.', 'Une mise à jour est nécessaire.'],
  rate_limited: ['Miandrasa kely.', 'Patientez un instant.'],
  body_too_large: ['Lehibe loatra ny fangatahana.', 'Requête trop volumineuse.'],
};

/** An error reply as a real server gives it; thrown by handlers and turned into JSON by `onError`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly pair?: MessagePair,
    readonly extras: Record<string, unknown> = {},
  ) {
    super(code);
  }

  body(): Record<string, unknown> {
    return {
      error: this.code,
      message: this.pair ?? defaultMessages[this.code] ?? ['Nisy olana.', 'Un problème est survenu.'],
      ...this.extras,
    };
  }
}

export function errorReply(c: Context, e: HttpError): Response {
  return c.json(e.body(), e.status);
}

/** Reads a JSON object body; an empty body counts as {}, anything else but an object is a 400. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'bad_request');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'bad_request');
  return value as Record<string, unknown>;
}

/** A text member of a body; a member of another kind is a 400. */
export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, 'bad_request');
  return v;
}

/** The longest wait a timer can hold (a longer one fires at once). */
export const maxTimerMs = 2 ** 31 - 1;

/** The dates every reply can write as ISO texts: years 1970 to 9999. */
const dateRange = { min: 0, max: 253_402_300_799_999 };

/** Whether a time in ms can be written in a reply. */
export function inDateRange(ms: number): boolean {
  return Number.isFinite(ms) && ms >= dateRange.min && ms <= dateRange.max;
}

/** A number member within [min, max]; another kind, or a number outside, is a 400. */
export function numberField(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw new HttpError(400, 'bad_request');
  return v;
}

/** An ISO date member as ms; a text that is no date, or one no reply could write, is a 400. */
export function dateField(body: Record<string, unknown>, key: string): number | undefined {
  const text = textField(body, key);
  if (text === undefined) return undefined;
  const at = Date.parse(text);
  if (!inDateRange(at)) throw new HttpError(400, 'bad_request');
  return at;
}
