import { ValueNotifier } from '../ui/listenable.ts';
import type { ApiError } from './apiError.ts';
import { SettingsStore } from './settings.ts';

export type Lang = 'mg' | 'fr';

/** The two UI languages in table order: index 0 is Malagasy, index 1 French. */
export const langs: readonly Lang[] = ['mg', 'fr'];

/** Printed form of a language, as the app's logs and tests name it. */
export function langName(lang: Lang): string {
  return `Lang.${lang}`;
}

let language: ValueNotifier<Lang> | undefined;

/** The observable current language: Malagasy only when the setting `lang` is exactly "mg". */
export const appLanguage = {
  get notifier(): ValueNotifier<Lang> {
    language ??= new ValueNotifier<Lang>(SettingsStore.instance.getString('lang') === 'mg' ? 'mg' : 'fr');
    return language;
  },
  get value(): Lang {
    return this.notifier.value;
  },
  set value(lang: Lang) {
    this.notifier.value = lang;
  },
  /** Forgets the current value so the next read takes the setting again (tests, a new settings store). */
  reload(): void {
    language = undefined;
  },
};

type Column = Readonly<Record<string, string>>;

// Each language is its own chunk, so the first screen downloads only the texts it shows.
const loaders: Record<Lang, () => Promise<{ default: Column }>> = {
  mg: () => import('virtual:texts-mg'),
  fr: () => import('virtual:texts-fr'),
};
const columns: Partial<Record<Lang, Column>> = {};
const loading: Partial<Record<Lang, Promise<void>>> = {};

/** True once the texts of `lang` are in memory, so `tr` can answer in it. */
export function textsLoaded(lang: Lang): boolean {
  return columns[lang] !== undefined;
}

/** Loads the texts of `lang` once; a failed load can be tried again. */
export function loadTexts(lang: Lang): Promise<void> {
  if (columns[lang]) return Promise.resolve();
  loading[lang] ??= loaders[lang]().then(
    (module) => {
      columns[lang] = module.default;
    },
    (error: unknown) => {
      delete loading[lang];
      throw error;
    },
  );
  return loading[lang];
}

/**
 * The text of a key in the current language with its placeholders filled.
 * One pass over the text: a parameter's value is inserted as it is, never read for placeholders again.
 * The start-up loads the current language before the first screen; until a switch has loaded the other
 * one, the loaded language answers rather than a raw key.
 */
export function tr(key: string, params: Readonly<Record<string, string>> = {}): string {
  const column = columns[appLanguage.value] ?? columns.fr ?? columns.mg;
  const text = column && Object.hasOwn(column, key) ? (column[key] as string) : key;
  if (!text.includes('{')) return text;
  return text.replace(/\{([a-z0-9_]+)\}/gi, (whole, name: string) =>
    Object.hasOwn(params, name) ? (params[name] as string) : whole,
  );
}

/** A server message given as [Malagasy, French] in the current language; anything else gives the fallback. */
export function localizedServerText(value: unknown, fallback?: string): string {
  if (Array.isArray(value) && value.length >= 2) {
    return String(value[appLanguage.value === 'mg' ? 0 : 1]);
  }
  return fallback ?? tr('generic');
}

/** The user text of a failed request. */
export function apiErrorText(error: ApiError): string {
  return error.status === 0 ? tr('network') : localizedServerText(error.message);
}
