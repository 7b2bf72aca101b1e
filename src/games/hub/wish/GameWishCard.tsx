import { mdiBallot, mdiGestureTap } from '@mdi/js';
import { useEffect, useReducer, useRef } from 'react';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { Icon } from '../../../ui/icon.tsx';
import { gamesGreen } from '../../kit/colors.ts';
import { GameButton } from '../../kit/GameButton.tsx';
import type { GamesTabState } from '../gamesTabState.ts';
import styles from './GameWishCard.module.css';
import { showGameWishDialog } from './GameWishDialog.tsx';
import { loadGameWish, saveGameWish } from './gameWish.ts';

/** The last card of the row: which game next, or the wish already sent with a way to change it. */
export function GameWishCard({ tab }: { tab: GamesTabState }) {
  useAppLanguage();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const wish = loadGameWish();
  const openPoll = async () => {
    await tab.openWishPoll(() =>
      showGameWishDialog({
        submitWish: (w) => tab.store.submitWish(w),
        saveGameWish: (w) => saveGameWish(w),
        showSnack: (text) => tab.showSnack(text),
      }),
    );
    // A wish saved meanwhile shows at once.
    if (shown.current) rebuild();
  };
  return (
    <section className={styles.card} aria-label={tr('wish_card_title')}>
      <div className={styles.space} />
      <div className={styles.circle}>
        <Icon path={mdiBallot} size={42} color="#fff" />
      </div>
      <h3 className={styles.title}>{tr('wish_card_title')}</h3>
      <p className={styles.text}>
        {wish === undefined ? tr('wish_question') : tr('wish_voted', { x: wish })}
      </p>
      <div className={styles.space} />
      <div className={styles.button}>
        <GameButton
          label={tr(wish === undefined ? 'wish_answer' : 'wish_change')}
          icon={mdiGestureTap}
          color={gamesGreen}
          height={52}
          onTap={() => void openPoll()}
        />
      </div>
    </section>
  );
}
