import { mdiReplay } from '@mdi/js';
import { useMemo } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { type AppNavigator, navigatorKey, useNavigator, useRoute } from '../../ui/navigator.tsx';
import type { BotLevel } from '../botLevel.ts';
import { CpuGameBar } from '../CpuGameBar.tsx';
import { useCpuGameBack } from '../cpuPlayers.tsx';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { CpuAvatar } from '../kit/CpuAvatar.tsx';
import { type Argb, gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { GameDialog } from '../kit/GameDialog.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { TrophyIcon } from '../kit/TrophyIcon.tsx';
import { gameFeedback } from '../rooms/gameSounds.ts';
import { LudoBoardArea } from './LudoBoardArea.tsx';
import panel from './LudoPanel.module.css';
import { LudoPlayerChip } from './LudoPlayerChip.tsx';
import { LudoDieButton, LudoPlayerCard } from './LudoSeatView.tsx';
import styles from './LudoVsCpuScreen.module.css';
import { ludoBoardSounds, ludoKnockSound } from './ludoBoardArea.ts';
import { seatArgb } from './ludoColours.ts';
import { type LudoVsCpuDeps, LudoVsCpuScreenState, ludoHumanSeat } from './ludoVsCpuScreenState.ts';

const purple = '#563498';
const warningRed: Argb = 0xffb42318;

/** Ludo against one to three computer players, on the phone alone. */
export function LudoVsCpuScreen({
  opponents,
  level,
  deps = {},
  onState,
}: {
  opponents: number;
  level: BotLevel;
  deps?: LudoVsCpuDeps;
  /** Hands over the screen's state when it is made (test pages read the game from it). */
  onState?: (state: LudoVsCpuScreenState) => void;
}) {
  useAppLanguage();
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useController(() => {
    const state = new LudoVsCpuScreenState(opponents, level, {
      close: () => {
        if (route) navigator.removeRoute(route);
      },
      askLeave: () => askLeave(navigator),
      ...deps,
    });
    onState?.(state);
    return state;
  });
  useCpuGameBack(screen);
  const sounds = useMemo(() => ludoBoardSounds(gameFeedback), []);

  const { engine } = screen;
  const state = screen.toRoomState();
  const winner = engine.winner;
  const hub = GamesHubStore.instance;
  const avatar = (seat: number, size: number) =>
    seat === ludoHumanSeat ? (
      <PlayerAvatar
        name={hub.pseudo || tr('you_cap')}
        seed={hub.myPlayerId ?? 'me'}
        photoUrl={hub.avatar}
        size={size}
        ringColor={seatArgb(seat)}
      />
    ) : (
      <CpuAvatar index={seat} size={size} />
    );
  const card = (seat: number, mirrored: boolean) =>
    screen.seats.includes(seat) ? (
      <LudoPlayerCard
        seat={seat}
        avatar={avatar(seat, 44)}
        name={screen.ludoPlayerName(seat)}
        active={winner === null && engine.turn === seat}
        out={false}
        mirrored={mirrored}
        winner={winner === seat}
        chip={<LudoPlayerChip state={state} seat={seat} />}
      />
    ) : null;

  const last = state.last;
  const passed = last?.type === 'roll' && last.passed === true;
  const shownDie = state.dice ?? (typeof last?.dice === 'number' ? last.dice : null);
  const turnText =
    engine.turn !== ludoHumanSeat
      ? tr('turn_of', { x: screen.ludoPlayerName(engine.turn) })
      : tr(state.dice === null ? 'your_turn_roll' : 'your_turn_move');

  return (
    <div className={styles.screen}>
      <CpuGameBar title={tr('vs_cpu')} level={level} screen={screen} className={styles.topBar} />
      <div className={`${panel.body} ${styles.inset}`}>
        <LudoBoardArea
          board={{
            state,
            version: engine.version,
            mySeat: ludoHumanSeat,
            movable: screen.movable,
            onMove: (token) => screen.onTokenTapped(token),
            ...sounds,
          }}
          card={card}
        />
        {winner === null ? (
          <section className={`${panel.sheet} ${panel.panel}`}>
            <div className={panel.texts}>
              <p className={panel.turn}>{turnText}</p>
              {passed && (
                <p className={panel.small}>
                  {tr('no_move', {
                    x: screen.ludoPlayerName(Number(last.seat)),
                    n: String(last.dice),
                  })}
                </p>
              )}
              <p className={panel.small}>{tr('cpu_no_tokens')}</p>
            </div>
            <LudoDieButton
              turnSeat={engine.turn}
              enabled={screen.canRoll}
              captionColour={purple}
              onRoll={() => screen.rollDice()}
              dice={{
                value: shownDie,
                rolling: screen.rolling,
                rollTrigger: last?.type === 'roll' ? engine.version : null,
                onKnock: (n) => ludoKnockSound(n),
              }}
            />
          </section>
        ) : (
          <section className={`${panel.sheet} ${styles.win}`}>
            <div className={styles.winner}>
              <TrophyIcon size={30} />
              {avatar(winner, 64)}
            </div>
            <p className={panel.turn}>
              {winner === ludoHumanSeat ? tr('you_won') : tr('x_won', { x: screen.ludoPlayerName(winner) })}
            </p>
            <p className={panel.small}>{tr('cpu_no_tokens')}</p>
            <div className={styles.actions}>
              <GameButton
                label={tr('play_again')}
                icon={mdiReplay}
                color={winner === ludoHumanSeat ? gamesGreen : gamesPurple}
                height={52}
                onTap={() => screen.newGame()}
              />
              <GameButton
                label={tr('back_lobby')}
                color={gamesPurple}
                outlined
                height={46}
                onTap={() => screen.leave()}
              />
            </div>
          </section>
        )}
      </div>
    </div>
  );
}

function LeaveDialog() {
  useAppLanguage();
  const route = useRoute();
  return (
    <GameDialog
      title={tr('leave_confirm_title')}
      content={<p className={styles.centred}>{tr('leave_confirm_sub')}</p>}
      confirmLabel={tr('stay')}
      confirmColor={gamesGreen}
      onConfirm={() => route?.pop(false)}
      cancelLabel={tr('leave')}
      cancelColor={warningRed}
      onCancel={() => route?.pop(true)}
    />
  );
}

async function askLeave(navigator: AppNavigator): Promise<boolean> {
  return (await navigator.push<boolean>(<LeaveDialog />, { kind: 'dialog', name: 'ludo-leave' })) === true;
}

/** Opens ludo against the computer as a full page and resolves when it closes. */
export function startLudoVsCpu(opponents: number, level: BotLevel): Promise<unknown> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(<LudoVsCpuScreen opponents={opponents} level={level} />, { name: 'ludo-cpu' });
}
