import { useState } from 'react';
import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { useKeyboardInset } from '../ui/keyboardInset.ts';
import { showModalBottomSheet } from '../ui/navigator.tsx';
import { paymentPhoneDigits } from './offers/order.ts';
import styles from './PinRecoverySheet.module.css';

/** Asks for the Mobile Money number that paid the tickets; closes with its ten digits. */
export function PinRecoverySheet({ onPhone }: { onPhone: (phone: string) => void }) {
  useAppLanguage();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const inset = useKeyboardInset();
  const submit = () => {
    const phone = paymentPhoneDigits(text);
    if (phone === undefined) setInvalid(true);
    else onPhone(phone);
  };
  return (
    <div className={styles.sheet} style={inset > 0 ? { paddingBottom: inset + 20 } : undefined}>
      <h2 className={styles.title}>{tr('pin_recover_title')}</h2>
      <p className={styles.sub}>{tr('pin_recover_sub')}</p>
      <input
        className={`field ${styles.phone}`}
        type="tel"
        inputMode="tel"
        name="recovery-phone"
        autoComplete="tel-national"
        aria-label={tr('pin_recover_title')}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? 'pin-recover-error' : undefined}
        placeholder="034 12 345 67"
        maxLength={10}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to type this number.
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      />
      {invalid && (
        <p id="pin-recover-error" className={styles.error} role="alert">
          {tr('phone_invalid')}
        </p>
      )}
      <button type="button" className="btn btn-filled btn-block" onClick={submit}>
        {tr('continue')}
      </button>
    </div>
  );
}

/** Opens the recovery sheet on the root navigator. */
export function askRecoveryPhone(): Promise<string | undefined> {
  return showModalBottomSheet<string>((route) => <PinRecoverySheet onPhone={(phone) => route.pop(phone)} />, {
    name: 'pin-recovery',
  });
}
