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
