/**
 * Between rounds, over the board: who won the round (or that it is replayed), how it ended, what it was worth,
 * every hand revealed with its pips and standing, and the way on: my OK, the wait for the others, the countdown.
 */
import { mdiCheck, mdiTrophy } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { DelayedSlideIn } from '../kit/DelayedSlideIn.tsx';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import type { Room } from '../rooms/room.ts';
import styles from './DominoRoundOverPanel.module.css';
import {
  DominoPointsCountUp,
  DominoRoundTrophy,
  DominoScoreProgress,
  DominoTileView,
} from './DominoTiles.tsx';
import type { DominoRoomState, DominoRoundResult, DominoTile } from './dominoRoomState.ts';
import {
  dominoRoundOverInfo,
  dominoTargetOption,
  dominoThresholdOption,
  dominoWinsOption,
  isDominoPointsMode,
} from './dominoTableModel.ts';
import type { DominoTableState } from './dominoTableState.ts';

const green = 0xff16a34a;
const pointsWon = (n: number) => tr('domino_points_won', { n: String(n) });
const pointsOf = (n: number) => tr('domino_points_of', { n: String(n) });

function RevealedHand({
  state,
  domino,
  result,
  seat,
  tiles,
  delayMs,
}: {
  state: DominoTableState;
  domino: DominoRoomState;
  result: DominoRoundResult;
  seat: number;
  tiles: readonly DominoTile[];
  delayMs: number;
}) {
  const winner = result.winner === seat && !result.replay;
  const points = isDominoPointsMode(domino.options);
  const score = domino.scores.get(seat) ?? 0;
  const target = dominoTargetOption(domino.options);
  return (
    <div
      className={winner ? `${styles.hand} ${styles.winner}` : styles.hand}
      data-testid={`domino-revealed-${seat}`}
    >
      <div className={styles.handHead}>
        {winner && <Icon path={mdiTrophy} size={20} color="#B7791F" />}
        <span className={styles.handName}>{state.seatName(seat)}</span>
        <DominoPointsCountUp
          value={result.pips.get(seat) ?? 0}
          format={pointsOf}
          className={winner ? `${styles.pips} ${styles.pipsWinner}` : styles.pips}
          delayMs={delayMs}
        />
      </div>
      {tiles.length > 0 ? (
        <div className={styles.tiles}>
          {tiles.map((tile, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a hand may show an unreadable tile twice
            <DominoTileView key={i} values={tile} vertical={false} size={18} />
          ))}
        </div>
      ) : (
        <p className={styles.noTiles}>{tr('domino_no_tiles')}</p>
      )}
      <div className={styles.standing}>
        {points ? (
          <DominoScoreProgress
            score={score}
            gained={winner ? result.scored : 0}
            target={target}
            delayMs={delayMs}
            format={(n) => tr('domino_score_target', { n: String(n), m: String(target) })}
          />
        ) : (
          <span className={styles.wins}>
            {tr('domino_wins_of', {
              n: String(domino.wins.get(seat) ?? 0),
              m: String(dominoWinsOption(domino.options)),
            })}
          </span>
        )}
      </div>
    </div>
  );
}

export function DominoRoundOverPanel({
  state,
  room,
  domino,
  result,
  myPlayerId,
  nowMs,
}: {
  state: DominoTableState;
  room: Room;
  domino: DominoRoomState;
  result: DominoRoundResult;
  myPlayerId: string | undefined;
  nowMs?: number | undefined;
}) {
  const info = dominoRoundOverInfo(room, domino, result, myPlayerId, state.readyPending);
  const seconds = room.turnSecondsLeft(nowMs);
  const hands = [...result.hands];
  return (
    <div className={styles.backdrop} data-testid="domino-round-over">
      <div className={styles.scroll}>
        <PanelCard padding={16} radius={24}>
          <div className={styles.column}>
            <PillBadge
              label={tr('domino_round_n', { n: String(result.round) })}
              color="#563498"
              background="#F1ECF9"
            />
            {!result.replay && (
              <div className={styles.trophy}>
                <DominoRoundTrophy />
              </div>
            )}
            <h2 className={styles.title}>{info.title}</h2>
            {result.blocked && !result.replay && <p className={styles.blocked}>{tr('domino_blocked')}</p>}
            {result.doubleSix && (
              <div className={styles.gap8}>
                <PillBadge label={tr('domino_double_six')} color="#B7791F" background="#FFF4D6" />
              </div>
            )}
            {info.showPoints &&
              (result.scored < 1 && result.points !== 0 ? (
                <p className={styles.under}>
                  {tr('domino_under_threshold', {
                    n: String(result.points),
                    s: String(dominoThresholdOption(domino.options)),
                  })}
                </p>
              ) : (
                <DominoPointsCountUp
                  value={result.scored}
                  format={pointsWon}
                  className={styles.won}
                  delayMs={250}
                />
              ))}
            <div className={styles.hands}>
              {hands.map(([seat, tiles], j) => (
                <DelayedSlideIn key={seat} delayMs={200 + 150 * j}>
                  <RevealedHand
                    state={state}
                    domino={domino}
                    result={result}
                    seat={seat}
                    tiles={tiles}
                    delayMs={350 + 150 * j}
                  />
                </DelayedSlideIn>
              ))}
            </div>
            {info.canReady && !info.iAmReady && (
              <div className={styles.button}>
                <GameButton
                  label={tr('ok')}
                  icon={mdiCheck}
                  color={green}
                  height={52}
                  onTap={() => void state.onReady()}
                />
              </div>
            )}
            {info.canReady && info.iAmReady && (
              <div className={styles.waiting}>
                <span className={styles.spinner} />
                <span>
                  {tr('domino_waiting_others', { n: String(info.readyCount), m: String(info.activeCount) })}
                </span>
              </div>
            )}
            {room.isFinished && (
              <div className={styles.button}>
                <GameButton
                  label={tr('ok')}
                  icon={mdiCheck}
                  color={green}
                  height={52}
                  onTap={state.dismissRoundPanel}
                />
              </div>
            )}
            {domino.phase === 'round_over' && seconds !== undefined && (
              <p className={styles.next}>{tr('domino_next_round', { n: String(seconds) })}</p>
            )}
          </div>
        </PanelCard>
      </div>
    </div>
  );
}
