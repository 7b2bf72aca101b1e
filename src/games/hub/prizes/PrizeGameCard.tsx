import { mdiAccountCheck, mdiCheck, mdiGift, mdiPlay } from '@mdi/js';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { Icon } from '../../../ui/icon.tsx';
import { gamesGreen } from '../../kit/colors.ts';
import { GameButton } from '../../kit/GameButton.tsx';
import { TrophyIcon } from '../../kit/TrophyIcon.tsx';
import type { GamesTabState } from '../gamesTabState.ts';
import styles from './PrizeGameCard.module.css';
import { formatClosingTime, type PrizeGame, prizeAction } from './prizeGame.ts';

export function PrizeGameCard({
  prize: p,
  busy,
  onJoin,
  onGo,
}: {
  prize: PrizeGame;
  busy: boolean;
  onJoin: () => Promise<void>;
  onGo: () => Promise<void>;
}) {
  useAppLanguage();
  const action = prizeAction(p);
  return (
    <section className={styles.card} aria-label={tr('prize_badge')}>
      <div className={styles.header}>
        <TrophyIcon size={36} />
        <div className={styles.heading}>
          <span className={styles.badge}>{tr('prize_badge')}</span>
          <h3 className={styles.win}>{tr('prize_win', { x: p.prizeName })}</h3>
        </div>
        <Icon path={mdiGift} size={30} color="#b45309" />
      </div>
      <div className={styles.pills}>
        <span className={styles.pill}>
          {p.gameName} · {tr('prize_tables')}
        </span>
        <span className={styles.pill}>
          {p.stake < 1 ? tr('free_game') : tr('stake_each', { n: String(p.stake) })}
        </span>
        {p.prizeValidity && <span className={styles.pill}>{p.prizeValidity}</span>}
      </div>
      {p.status === 'open' && (
        <>
          <div className={styles.progress}>
            <div className={styles.bar}>
              <div className={styles.fill} style={{ width: `${p.fill * 100}%` }} />
            </div>
            <span className={styles.entries}>
              {tr('prize_entries', { n: String(p.entries), m: String(p.capacity) })}
            </span>
          </div>
          <p className={styles.closes}>{tr('prize_closes', { t: formatClosingTime(p.closesAt) })}</p>
        </>
      )}
      <div className={styles.action}>
        {action.kind === 'info' && (
          <p className={styles.info} data-tone={action.tone}>
            {action.text}
          </p>
        )}
        {action.kind === 'go' && (
          <GameButton
            label={tr('prize_go')}
            icon={mdiPlay}
            color={gamesGreen}
            height={52}
            loading={busy}
            onTap={() => void onGo()}
          />
        )}
        {action.kind === 'joined' && (
          <GameButton label={action.text} icon={mdiCheck} color={0xffb7791f} outlined height={52} />
        )}
        {action.kind === 'join' && (
          <GameButton
            label={tr('prize_join')}
            icon={mdiAccountCheck}
            color={gamesGreen}
            height={52}
            loading={busy}
            onTap={() => void onJoin()}
          />
        )}
      </div>
    </section>
  );
}

/** The tab's slot: one card per prize game, in list order. */
export function PrizeGameCards({ tab }: { tab: GamesTabState }) {
  const store = tab.store;
  return (
    <>
      {store.prizeGames.map((p) => (
        <PrizeGameCard
          key={p.id}
          prize={p}
          busy={tab.busy}
          onJoin={() => tab.joinPrizeGame(p)}
          onGo={() => (p.room ? tab.enterRoom(() => store.fetchRoom(p.room ?? '')) : Promise.resolve())}
        />
      ))}
    </>
  );
}
