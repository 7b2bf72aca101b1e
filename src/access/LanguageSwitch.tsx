import { SettingsStore } from '../core/settings.ts';
import { appLanguage, type Lang, loadTexts, textsLoaded } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import styles from './LanguageSwitch.module.css';

/**
 * Sets the language, stores it, then tells the owner. The other language's texts are fetched after the
 * start; if they are not in yet, the switch waits for them, and a failed fetch keeps the current language.
 */
export async function chooseLanguage(lang: Lang, onChanged?: () => void): Promise<void> {
  if (!textsLoaded(lang)) {
    try {
      await loadTexts(lang);
    } catch {
      return;
    }
  }
  appLanguage.value = lang;
  void SettingsStore.instance.setString('lang', lang);
  onChanged?.();
}

/** The two-button language choice of the sign-in screen and the account tab. */
export function LanguageSwitch({ onChanged }: { onChanged?: () => void }) {
  const current = useAppLanguage();
  const options: [Lang, string][] = [
    ['mg', 'Malagasy'],
    ['fr', 'Français'],
  ];
  return (
    <div className={styles.switch}>
      {options.map(([lang, label]) => {
        const on = lang === current;
        return (
          <button
            key={lang}
            type="button"
            lang={lang}
            aria-pressed={on}
            onClick={() => void chooseLanguage(lang, onChanged)}
            className={on ? `${styles.option} ${styles.selected}` : styles.option}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
