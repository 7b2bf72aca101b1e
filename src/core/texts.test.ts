import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './apiError.ts';
import { memoryBackend, SettingsStore } from './settings.ts';
import { apiErrorText, appLanguage, langName, langs, localizedServerText, tr } from './texts.ts';
import { uiTexts } from './uiTexts.ts';

function withLang(lang: string | undefined): void {
  SettingsStore.instance = new SettingsStore(
    memoryBackend(lang === undefined ? {} : { lang: JSON.stringify(lang) }),
  );
  appLanguage.reload();
}

describe('texts', () => {
  afterEach(() => withLang(undefined));

  it.each([
    ['mg', 'mg'],
    ['MG', 'fr'],
    ['en', 'fr'],
    [undefined, 'fr'],
  ])('the setting lang %s gives %s', (setting, lang) => {
    withLang(setting);
    expect(appLanguage.value).toBe(lang);
  });

  it('answers every key of the table in each language from its own chunk', () => {
    langs.forEach((lang, column) => {
      appLanguage.value = lang;
      const wrong = Object.entries(uiTexts).filter(([key, pair]) => tr(key) !== pair[column]);
      expect(wrong).toEqual([]);
    });
  });

  it('fills placeholders in the current language, leaving unnamed ones and unknown keys as they are', () => {
    withLang('fr');
    expect(tr('update_available', { v: '2.0.0' })).toBe('Nouvelle version 2.0.0');
    expect(tr('no_such_key {n}', { n: '3' })).toBe('no_such_key 3');
    expect(tr('update_available')).toBe('Nouvelle version {v}');
    expect(tr('constructor')).toBe('constructor');
    appLanguage.value = 'mg';
    expect(tr('update_available', { v: '2.0.0' })).toBe('Version vaovao 2.0.0');
    expect(langName(appLanguage.value)).toBe('Lang.mg');
  });

  it('replaces a placeholder everywhere it occurs, and never substitutes inside a parameter value', () => {
    expect(tr('{x} et {x}', { x: 'a' })).toBe('a et a');
    expect(tr('{x} {y}', { x: '{y}', y: 'B' })).toBe('{y} B');
    expect(tr('{x}!', { x: '$& $1 $$' })).toBe('$& $1 $$!');
  });

  it('picks server messages by language and falls back otherwise', () => {
    withLang('fr');
    expect(localizedServerText(['Malagasy', 'Français'])).toBe('Français');
    expect(localizedServerText(['a', 'b', 'c'])).toBe('b');
    for (const other of [['seul'], 'texte', undefined, 12]) {
      expect(localizedServerText(other, 'repli')).toBe('repli');
      expect(localizedServerText(other)).toBe('Un problème est survenu. Réessayez.');
    }
    appLanguage.value = 'mg';
    expect(localizedServerText(['a', 'b', 'c'])).toBe('a');
  });

  it('gives the network text for no reply, whatever its message, and generic for a bare failure', () => {
    withLang('fr');
    expect(apiErrorText(new ApiError(0, { message: ['x', 'y'] }))).toBe('Pas de connexion. Réessayez.');
    expect(apiErrorText(new ApiError(500, {}))).toBe('Un problème est survenu. Réessayez.');
    expect(apiErrorText(new ApiError(422, { message: ['Diso', 'Faux'] }))).toBe('Faux');
  });
});
