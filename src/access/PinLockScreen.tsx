import { mdiLockOutline } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { useController } from '../ui/controller.ts';
import styles from './PinLockScreen.module.css';
import { askRecoveryPhone } from './PinRecoverySheet.tsx';
import { type PinLockScreenDeps, PinLockScreenState, type PinStep } from './pinLockScreenState.ts';
import { IconTile, tones } from './widgets.tsx';

const titles: Record<PinStep, [string, string]> = {
  create: ['pin_create_title', 'pin_create_sub'],
  confirm: ['pin_confirm', 'pin_create_sub'],
  unlock: ['pin_enter_title', 'pin_locked_hint'],
};

const dot = '●';

/**
 * The PIN field. It holds dots, never the digits: the browser has nothing to offer to save, and
 * the digits live only in the screen's state until the fourth one.
 */
/** Focuses the field whenever it comes into view: the screen may be built in a sub-tab not shown yet. */
function useFocusWhenShown(ref: React.RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      el.focus();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && document.activeElement !== el) el.focus();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

function PinField({
  digits,
  onChanged,
  label,
}: {
  digits: string;
  onChanged: (text: string) => void;
  label: string;
}) {
  const ref = useRef<HTMLInputElement>(null);
  useFocusWhenShown(ref);
  return (
    <input
      ref={ref}
      className={`field ${styles.pin}`}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      name="pin-entry"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      data-1p-ignore
      data-lpignore="true"
      aria-label={label}
      placeholder="····"
      value={dot.repeat(digits.length)}
      onChange={(e) => {
        const value = e.target.value;
        const kept = Math.min([...value].filter((c) => c === dot).length, digits.length);
        onChanged(digits.slice(0, kept) + value.replace(/[^0-9]/g, ''));
      }}
    />
  );
}

/** Shown in place of "Mes offres" while the lock is closed: creates the PIN or asks for it. */
export function PinLockScreen({ deps }: { deps?: Partial<PinLockScreenDeps> }) {
  useAppLanguage();
  const state = useController(() => new PinLockScreenState({ askPhone: askRecoveryPhone, ...deps }));
  const [title, sub] = titles[state.step];
  const error = state.error;
  return (
    <div className={styles.screen}>
      <IconTile icon={mdiLockOutline} color={tones.accent.fg} background={tones.accent.bg} />
      <h2 className={styles.title}>{tr(title)}</h2>
      <p className={styles.sub}>{tr(sub)}</p>
      <PinField
        key={state.step}
        label={tr(title)}
        digits={state.pin}
        onChanged={(text) => state.onPinEntered(text)}
      />
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {state.step === 'unlock' && (
        <button
          type="button"
          className={`btn btn-text ${styles.forgot}`}
          disabled={state.recovering}
          onClick={() => void state.recoverPin()}
        >
          {tr('pin_forgot')}
        </button>
      )}
    </div>
  );
}
