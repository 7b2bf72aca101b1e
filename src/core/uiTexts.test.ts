import { describe, expect, it } from 'vitest';
import { type UiTextKey, uiTexts } from './uiTexts.ts';

const placeholderNames = new Set(
  'a b c code d date e g h limit m n new num o2 o3 old op p pot prize r s t u used v w w2 w3 x'.split(' '),
);

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([a-z0-9_]+)\}/g)].map((m) => m[1] as string))].sort();
}

const entries = Object.entries(uiTexts) as [UiTextKey, readonly [string, string]][];

describe('uiTexts', () => {
  it('holds exactly 545 distinct snake_case keys', () => {
    const keys = entries.map(([key]) => key);
    expect(keys).toHaveLength(545);
    expect(new Set(keys).size).toBe(545);
    expect(keys.filter((key) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(key))).toEqual([]);
  });

  it('gives every key two non-empty, trimmed texts with the same known placeholders', () => {
    const faults: string[] = [];
    for (const [key, [mg, fr]] of entries) {
      if (!mg.trim() || !fr.trim()) faults.push(`${key}: empty text`);
      if (mg !== mg.trim() || fr !== fr.trim()) faults.push(`${key}: surrounding blanks`);
      if (placeholders(mg).join() !== placeholders(fr).join()) faults.push(`${key}: placeholders differ`);
      for (const name of placeholders(fr)) {
        if (!placeholderNames.has(name)) faults.push(`${key}: unknown placeholder {${name}}`);
      }
      // A brace left over after the placeholders is a typo such as "{n" or "{N}".
      for (const text of [mg, fr]) {
        if (/[{}]/.test(text.replace(/\{[a-z0-9_]+\}/g, ''))) faults.push(`${key}: stray brace in "${text}"`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each<[UiTextKey, string]>([
    ['network', 'Pas de connexion. Réessayez.'],
    ['generic', 'Un problème est survenu. Réessayez.'],
    ['nav_games', 'Jeux'],
    ['update_downloading', 'Téléchargement… {p} %'],
    ['update_browser', "La nouvelle version s'ouvre dans le navigateur : installez-la ensuite."],
    ['switched_ticket', 'Ticket {old} terminé : vous utilisez maintenant le ticket {new}.'],
    ['used_of', '{used} sur {limit}'],
    ['code_saved', 'Ce ticket reste dans « Mes offres ».'],
    ['reconnecting', 'Connexion perdue, reconnexion…'],
    [
      'tournament_rules_board',
      'Ludo et Domino : à 2, le gagnant {w2} et le perdant {o2} ; à 3, le gagnant {w3} et les autres {o3}.',
    ],
    ['chess_seeking_range', 'Niveau proche du vôtre (±{n})'],
    ['chess_reason_aborted', "Moins d'un coup chacun : rien ne compte"],
    ['chess_reason_timeout_vs_insufficient', "Temps écoulé, mais l'adversaire ne pouvait plus mater"],
    ['step1', 'Ouvrez Paramètres › Wi-Fi'],
    ['weekday_1', 'lundi'],
  ])('French of %s is "%s"', (key, french) => {
    expect(uiTexts[key][1]).toBe(french);
  });

  it.each<[UiTextKey, string]>([
    ['network', 'Tsy misy connexion. Andramo indray.'],
    ['nav_account', 'Kaonty'],
    ['update_available', 'Version vaovao {v}'],
    ['update_downloading', 'Maka ny version vaovao… {p}%'],
  ])('Malagasy of %s is "%s"', (key, malagasy) => {
    expect(uiTexts[key][0]).toBe(malagasy);
  });
});
