import { mdiUpdate } from '@mdi/js';
import { IconTile } from '../access/widgets.tsx';
import { tr } from '../core/texts.ts';
import type { UpdateManifest } from '../core/updateManifest.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { useController } from '../ui/controller.ts';
import { useRoute } from '../ui/navigator.tsx';
import { TitleBar } from '../ui/TitleBar.tsx';
import styles from './UpdateScreen.module.css';
import { formatUpdateSize, type UpdateScreenDeps, UpdateScreenState } from './UpdateScreenState.ts';

/** The new version: what it is, then its download, check and hand-over to the installer. */
export function UpdateScreen({
  manifest,
  deps,
}: {
  manifest: UpdateManifest;
  deps?: Partial<UpdateScreenDeps>;
}) {
  useAppLanguage();
  const route = useRoute();
  const state = useController(() => new UpdateScreenState(manifest, deps));
  const { phase, file, notice } = state;
  const notes = manifest.notes?.trim() ? manifest.notes : undefined;
  const percent = Math.round(state.progress * 100);
  return (
    <>
      <TitleBar title="" backLabel={tr('back_lobby')} canLeave={state.canLeave} />
      <div className={`scroll ${styles.page}`}>
        <span className={styles.tile}>
          <IconTile icon={mdiUpdate} color="var(--purple)" background="var(--soft)" />
        </span>
        <h1 className={styles.title}>{tr('update_available', { v: manifest.version })}</h1>
        {file?.size !== undefined && <p className={styles.size}>{formatUpdateSize(file.size)}</p>}
        {notes && (
          <section className={styles.notes}>
            <h2 className={styles.notesTitle}>{tr('whats_new')}</h2>
            <p className={styles.notesText}>{notes}</p>
          </section>
        )}
        <p className={styles.kept}>{tr('update_data_kept')}</p>
        {phase === 'downloading' ? (
          <>
            <div
              className={styles.track}
              role="progressbar"
              aria-label={tr('update_downloading', { p: String(percent) })}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={state.progress > 0 ? percent : undefined}
            >
              {state.progress > 0 ? (
                <div className={styles.bar} style={{ width: `${state.progress * 100}%` }} />
              ) : (
                <div className={`${styles.bar} ${styles.indeterminate}`} />
              )}
            </div>
            <p className={styles.percent}>{tr('update_downloading', { p: String(percent) })}</p>
          </>
        ) : (
          <button
            type="button"
            className="btn btn-filled btn-block"
            onClick={() => void (phase === 'ready' ? state.install() : state.startDownload())}
          >
            {tr(phase === 'ready' ? 'update_install' : 'update_now')}
          </button>
        )}
        {notice && (
          <p
            className={styles.notice}
            data-failed={phase === 'failed'}
            role={phase === 'failed' ? 'alert' : 'status'}
          >
            {tr(notice)}
          </p>
        )}
        {state.canLeave && phase !== 'downloading' && (
          <button type="button" className="btn btn-text" onClick={() => route?.pop()}>
            {tr('update_later')}
          </button>
        )}
      </div>
    </>
  );
}
