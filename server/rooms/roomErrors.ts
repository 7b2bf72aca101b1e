import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { HttpError, type MessagePair } from '../errors.ts';

/** The texts of the room refusals, [Malagasy, French]; the app shows them as they come. */
export const roomMessages = {
  not_owner: ['Ny tompon’ny efitra ihany no afaka manao izany.', 'Seul l’hôte de la salle peut faire cela.'],
  not_seated: ['Tsy mpilalao amin’ity efitra ity ianao.', 'Vous ne jouez pas dans cette salle.'],
  pseudo_required: ['Misafidiana anarana aloha.', 'Choisissez d’abord un pseudo.'],
  plan_inactive: [
    'Tsy mandeha ny tolotrao: tsy afaka milalao an-tserasera ianao.',
    'Votre forfait n’est pas actif : le jeu en ligne est fermé.',
  ],
  room_not_found: ['Tsy hita io efitra io.', 'Salle introuvable.'],
  player_not_found: ['Tsy hita io mpilalao io.', 'Joueur introuvable.'],
  already_in_room: ['Efa ao anaty efitra hafa ianao.', 'Vous êtes déjà dans une autre salle.'],
  room_full: ['Feno ny efitra.', 'La salle est complète.'],
  room_started: ['Efa nanomboka ny lalao.', 'La partie a déjà commencé.'],
  room_not_playing: ['Tsy misy lalao mandeha amin’izao.', 'Aucune partie n’est en cours.'],
  room_not_finished: ['Tsy mbola vita ny lalao.', 'La partie n’est pas terminée.'],
  need_two: ['Mpilalao roa farafahakeliny no ilaina.', 'Il faut au moins deux joueurs.'],
  not_your_turn: ['Tsy anjaranao.', 'Ce n’est pas votre tour.'],
  no_room: ['Tsy ao anaty efitra ianao.', 'Vous n’êtes dans aucune salle.'],
  already_seated: ['Efa ao amin’ny efitra io mpilalao io.', 'Ce joueur est déjà dans la salle.'],
  game_unknown: ['Tsy fantatra io lalao io.', 'Jeu inconnu.'],
  seats_invalid: ['Tsy mety io isan’ny toerana io.', 'Nombre de places invalide.'],
  stake_invalid: ['Tsy mety io filokana io.', 'Mise invalide.'],
  stake_short: ['Tsy ampy ny jeton.', 'Pas assez de jetons pour la mise.'],
  options_invalid: ['Tsy mety ireo safidy ireo.', 'Options invalides.'],
  tc_invalid: ['Tsy fantatra io fotoana io.', 'Cadence inconnue.'],
  action_invalid: ['Tsy azo atao izany amin’izao.', 'Action impossible maintenant.'],
  illegal_move: ['Tsy azo atao io fihetsika io.', 'Coup non autorisé.'],
  reaction_invalid: ['Tsy fantatra io fihetseham-po io.', 'Réaction inconnue.'],
  rate_limited: ['Miandrasa kely.', 'Patientez un instant.'],
} satisfies Record<string, MessagePair>;

export type RoomErrorCode = keyof typeof roomMessages;

const statuses: Record<RoomErrorCode, ContentfulStatusCode> = {
  not_owner: 403,
  not_seated: 403,
  pseudo_required: 403,
  plan_inactive: 403,
  room_not_found: 404,
  player_not_found: 404,
  already_in_room: 409,
  room_full: 409,
  room_started: 409,
  room_not_playing: 409,
  room_not_finished: 409,
  need_two: 409,
  not_your_turn: 409,
  no_room: 409,
  already_seated: 409,
  game_unknown: 422,
  seats_invalid: 422,
  stake_invalid: 422,
  stake_short: 422,
  options_invalid: 422,
  tc_invalid: 422,
  action_invalid: 422,
  illegal_move: 422,
  reaction_invalid: 422,
  rate_limited: 429,
};

/** A room refusal with its status and texts, and any extra keys (`players`, `room`). */
export function roomError(code: RoomErrorCode, extras: Record<string, unknown> = {}): HttpError {
  return new HttpError(statuses[code], code, roomMessages[code] as MessagePair, extras);
}

/** A body key of the wrong kind. */
export function badRequest(): HttpError {
  return new HttpError(400, 'bad_request');
}
