import { mdiAccountCheck, mdiCalendarClock } from '@mdi/js';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { Icon } from '../../../ui/icon.tsx';
import { gamesGreen } from '../../kit/colors.ts';
import { GameButton } from '../../kit/GameButton.tsx';
import { TrophyIcon } from '../../kit/TrophyIcon.tsx';
import type { GamesTabState } from '../gamesTabState.ts';
import styles from './TournamentsCard.module.css';
import type { Tournament, TournamentBoard } from './tournament.ts';
import { type ToneText, type TournamentLine, tournamentsCard } from './tournamentBlocks.ts';

interface Actions {
  busy: boolean;
  onJoin: (t: Tournament, b: TournamentBoard | undefined) => Promise<void>;
  onOpenRoom: (code: string) => Promise<void>;
}

function Status({ status }: { status: ToneText | undefined }) {
  if (!status) return null;
  return (
    <span className={styles.status} data-tone={status.tone}>
      {status.text}
    </span>
  );
}

/** Draws the lines the block rules chose; it decides nothing itself. */
function Lines({ t, lines, actions }: { t: Tournament; lines: readonly TournamentLine[]; actions: Actions }) {
  return (
    <>
      {lines.map((line, i) => {
        const key = `${line.kind}${i}`;
        switch (line.kind) {
          case 'text':
            return (
              <p key={key} className={styles.line} data-tone={line.tone}>
                {line.text}
              </p>
            );
          case 'bar':
            return (
              <div key={key} className={styles.bar}>
                <div className={styles.fill} style={{ width: `${line.fill * 100}%` }} />
              </div>
            );
          case 'match':
            return (
              <div key={key} className={styles.match}>
                <Icon path={mdiCalendarClock} size={20} color="#7a4a00" />
                <span className={styles.matchText}>{line.text}</span>
                {line.room !== undefined && (
                  <div className={styles.matchButton}>
                    <GameButton
                      label={tr('join')}
                      color={gamesGreen}
                      height={38}
                      dense
                      onTap={() => void actions.onOpenRoom(line.room ?? '')}
                    />
                  </div>
                )}
              </div>
            );
          case 'top':
            return (
              <ol key={key} className={styles.top}>
                {line.rows.map((row) => (
                  <li key={`${row.rank}-${row.name}`} className={styles.row} data-me={row.me || undefined}>
                    <span className={styles.rank}>{row.rank}</span>
                    <span className={styles.pseudo}>{row.name}</span>
                    <span className={styles.points}>{row.points}</span>
                  </li>
                ))}
              </ol>
            );
          case 'join':
            return (
              <div key={key} className={styles.join}>
                <GameButton
                  label={line.label}
                  icon={mdiAccountCheck}
                  color={gamesGreen}
                  height={line.height}
                  loading={actions.busy}
                  onTap={() => void actions.onJoin(t, line.board)}
                />
              </div>
            );
          case 'board':
            return (
              <div key={key} className={styles.board} data-faded={line.faded || undefined}>
                <div className={styles.titleRow}>
                  <span className={styles.boardLabel}>{line.label}</span>
                  <Status status={line.status} />
                </div>
                <Lines t={t} lines={line.lines} actions={actions} />
              </div>
            );
          case 'summary':
            return (
              <div key={key} className={styles.summary}>
                <span className={styles.boardLabel}>{line.label}</span>
                <Lines t={t} lines={line.lines} actions={actions} />
              </div>
            );
        }
        return null;
      })}
    </>
  );
}

/** The weekend tournaments: prizes and dates of the first, then one block per tournament. */
export function TournamentsCard({
  tournaments,
  ...actions
}: { tournaments: readonly Tournament[] } & Actions) {
  useAppLanguage();
  const card = tournamentsCard(tournaments);
  return (
    <section className={styles.card} aria-label={tr('tournament_badge')}>
      <div className={styles.header}>
        <TrophyIcon size={36} />
        <div className={styles.heading}>
          <span className={styles.badge}>{tr('tournament_badge')}</span>
          {card.upTo && <h3 className={styles.upTo}>{card.upTo}</h3>}
        </div>
      </div>
      {card.places && <p className={styles.places}>{card.places}</p>}
      <p className={styles.dates}>{card.dates}</p>
      {card.blocks.map((block) => (
        <div key={block.tournament.id} className={styles.block}>
          <div className={styles.titleRow}>
            <h4 className={styles.title}>{block.title}</h4>
            <Status status={block.status} />
          </div>
          <Lines t={block.tournament} lines={block.lines} actions={actions} />
        </div>
      ))}
    </section>
  );
}

/** The tab's slot: shown while the store holds tournaments. */
export function TournamentsSlot({ tab }: { tab: GamesTabState }) {
  const store = tab.store;
  if (store.tournaments.length === 0) return null;
  return (
    <TournamentsCard
      tournaments={store.tournaments}
      busy={tab.busy}
      onJoin={(t, b) => tab.joinTournament(t, b)}
      onOpenRoom={(code) => tab.enterRoom(() => store.fetchRoom(code))}
    />
  );
}
