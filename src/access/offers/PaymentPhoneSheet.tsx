import { useState } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useKeyboardInset } from '../../ui/keyboardInset.ts';
import type { Route } from '../../ui/navigator.tsx';
import { paymentPhoneDigits, saveSimSlot } from './order.ts';
import styles from './PaymentPhoneSheet.module.css';
import { SimSlotPicker } from './SimSlotPicker.tsx';

/** The sheet that asks for the paying number (and the SIM on dual-SIM phones); pops with the digits. */
export function PaymentPhoneSheet({
  route,
  initialText,
  simCount,
  initialSlot,
}: {
  route: Route;
  initialText: string;
  simCount: number;
  initialSlot: 0 | 1;
}) {
  useAppLanguage();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | undefined>();
  const [slot, setSlot] = useState<0 | 1>(initialSlot);

  const submit = () => {
    const digits = paymentPhoneDigits(text);
    if (digits === undefined) {
      setError(tr('phone_invalid'));
      return;
    }
    // Only the top route pops: a second tap while the sheet closes does nothing.
    route.pop(digits);
  };

  return (
    <form
      className={styles.sheet}
      // Our own check gives the message; the browser's would stop a proposal longer than the field.
      noValidate
      style={keyboard > 0 ? { paddingBottom: 20 + keyboard } : undefined}
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <div className={styles.handle} />
      <h2 className={styles.title} id="phone-title">
        {tr('phone_title')}
      </h2>
      <p className={styles.sub}>{tr('phone_sub')}</p>
      <div className={error ? `${styles.fieldRow} ${styles.fieldInvalid}` : styles.fieldRow}>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this number.
          autoFocus
          maxLength={10}
          placeholder="034 12 345 67"
          aria-labelledby="phone-title"
          aria-invalid={error !== undefined}
          aria-describedby={error ? 'phone-error' : undefined}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {simCount >= 2 && (
          <SimSlotPicker
            value={slot}
            onChanged={(s) => {
              setSlot(s);
              void saveSimSlot(s);
            }}
          />
        )}
      </div>
      {error && (
        <p className={styles.error} id="phone-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className={`btn btn-filled btn-block ${styles.continue}`}>
        {tr('continue')}
      </button>
    </form>
  );
}
