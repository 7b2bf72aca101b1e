import { mdiContentCopy } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { copyText } from '../../platform/browserDeviceHost.ts';
import { Icon } from '../../ui/icon.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import styles from './TicketCredentialsCard.module.css';

/** A ticket's login and, when it differs, its password; the copy button copies the login only. */
export function TicketCredentialsCard({
  login,
  password,
  dimmed,
}: {
  login: string;
  password: string | undefined;
  dimmed: boolean;
}) {
  const separate = password !== undefined && password !== login;
  return (
    <div className={`${styles.box} ${dimmed ? styles.dimmed : ''}`}>
      <div className={styles.texts}>
        <div className={styles.label}>{tr(separate ? 'login' : 'login_password')}</div>
        <div className={styles.code}>{login}</div>
        {separate && (
          <div className={styles.password}>
            {tr('password_short')} : <span className={styles.secret}>{password}</span>
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.copy}
        title={tr('copy_code')}
        aria-label={tr('copy_code')}
        onClick={() => {
          void copyText(login).then((copied) => {
            if (copied) showSnackBar(tr('copied'));
          });
        }}
      >
        <Icon path={mdiContentCopy} size={20} />
      </button>
    </div>
  );
}
