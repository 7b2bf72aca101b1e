import { mdiLogin } from '@mdi/js';
import { useId, useState } from 'react';
import { tr } from '../../core/texts.ts';
import { type Route, showDialog } from '../../ui/navigator.tsx';
import { gamesGreen } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import styles from './JoinCodeDialog.module.css';

/** A room code as it may be typed or pasted: letters and digits only, six at most. */
export function roomCodeInput(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 6);
}

function JoinCodeDialog({ route }: { route: Route }) {
  const [code, setCode] = useState('');
  const id = useId();
  return (
    <GameDialog
      title={tr('join_code')}
      content={
        <form
          onSubmit={(e) => {
            e.preventDefault();
            route.pop(code);
          }}
        >
          <label className="field-label" htmlFor={id}>
            {tr('room_code')}
          </label>
          <input
            id={id}
            className={`field ${styles.code}`}
            value={code}
            placeholder="ABC123"
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this code
            autoFocus
            onChange={(e) => setCode(roomCodeInput(e.target.value))}
          />
        </form>
      }
      confirmLabel={tr('join')}
      confirmIcon={mdiLogin}
      confirmColor={gamesGreen}
      onConfirm={() => route.pop(code)}
      cancelLabel={tr('cancel')}
      onCancel={() => route.pop()}
    />
  );
}

/** The code dialog: the text typed when joined, nothing when cancelled or dismissed. */
export function showJoinCodeDialog(): Promise<string | undefined> {
  return showDialog<string>((route) => <JoinCodeDialog route={route} />, { name: 'join-code' });
}
