import { mdiFlag } from '@mdi/js';
import { useState } from 'react';
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog, showModalBottomSheet } from '../../ui/navigator.tsx';
import { type Argb, gamesGreen } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import styles from './ChessBoardSettings.module.css';
import { ChessPromotionPicker } from './ChessPromotionPicker.tsx';
import { type ChessBoardTheme, chessBoardTheme, chessBoardThemes } from './chessBoardPainter.ts';
import { chessPieceArtCredit } from './chessPieceArt.ts';
import type { ChessColour } from './chessRoomState.ts';

const red: Argb = 0xffb42318;

/** The move hints setting, on unless turned off. */
export function chessHintsOn(settings: SettingsStore = SettingsStore.instance): boolean {
  return settings.getBool('chess_hints') !== false;
}

/** The board colours of the setting `chess_theme`. */
export function chessThemeSetting(settings: SettingsStore = SettingsStore.instance): ChessBoardTheme {
  return chessBoardTheme(settings.getString('chess_theme'));
}

function ThemeTile({
  theme,
  current,
  onPick,
}: {
  theme: ChessBoardTheme;
  current: boolean;
  onPick: () => void;
}) {
  return (
    <button type="button" className={styles.theme} aria-pressed={current} onClick={onPick}>
      <span className={styles.strip} aria-hidden="true">
        {[theme.light, theme.dark, theme.light, theme.dark].map((colour, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed squares.
          <span key={i} style={{ background: colour }} />
        ))}
      </span>
      {tr(theme.labelKey)}
    </button>
  );
}

/** Move hints and board colours; each change is saved at once and shown by the board behind. */
export function ChessBoardSettings({ onChange }: { onChange: () => void }) {
  const settings = SettingsStore.instance;
  const [, redraw] = useState(0);
  const changed = () => {
    redraw((n) => n + 1);
    onChange();
  };
  const hints = chessHintsOn(settings);
  const current = chessThemeSetting(settings);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{tr('chess_settings')}</h2>
      <button
        type="button"
        role="switch"
        aria-checked={hints}
        className={styles.switchRow}
        onClick={() => void settings.setBool('chess_hints', !hints).then(changed)}
      >
        <span className={styles.switchText}>
          <span className={styles.switchTitle}>{tr('chess_hints')}</span>
          <span className={styles.switchSub}>{tr('chess_hints_sub')}</span>
        </span>
        <span className={styles.switch} data-on={hints} aria-hidden="true" />
      </button>
      <h3 className={styles.heading}>{tr('chess_board_colors')}</h3>
      <div className={styles.themes}>
        {chessBoardThemes.map((theme) => (
          <ThemeTile
            key={theme.name}
            theme={theme}
            current={theme === current}
            onPick={() => void settings.setString('chess_theme', theme.name).then(changed)}
          />
        ))}
      </div>
      <p className={styles.credit}>{tr('chess_credit', { x: chessPieceArtCredit })}</p>
    </div>
  );
}

export function showChessBoardSettings(onChange: () => void): Promise<unknown> {
  return showModalBottomSheet(<ChessBoardSettings onChange={onChange} />, { name: 'chess-settings' });
}

/** Asks before resigning; staying is the prominent answer. */
export async function confirmChessResign(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (route) => (
      <GameDialog
        leading={
          <span className={styles.resignIcon}>
            <Icon path={mdiFlag} size={44} />
          </span>
        }
        title={tr('chess_resign_confirm')}
        content={<p className={styles.resignText}>{tr('chess_resign_sub')}</p>}
        confirmLabel={tr('stay')}
        onConfirm={() => route.pop(false)}
        confirmColor={gamesGreen}
        cancelLabel={tr('chess_resign')}
        onCancel={() => route.pop(true)}
        cancelColor={red}
      />
    ),
    { name: 'chess-resign' },
  );
  return answer === true;
}

/** The promotion question; nothing when it is closed without a choice. */
export function askChessPromotion(colour: ChessColour): Promise<string | undefined> {
  return showDialog<string>(
    (route) => <ChessPromotionPicker colour={colour} onPick={(letter) => route.pop(letter)} />,
    { name: 'chess-promotion' },
  );
}
