/**
 * Every piece of the games kit on one page, for the browser tests and for looking at them at a phone's
 * width. Photos come from a fake games server that answers with a drawn picture.
 */
import 'virtual:fonts.css';
import '../app/theme.css';
import { mdiChevronRight, mdiEye, mdiSend } from '@mdi/js';
import { createRoot } from 'react-dom/client';
import { SettingsStore } from '../core/settings.ts';
import { loadTexts } from '../core/texts.ts';
import { ComingSoonCarousel } from '../games/hub/ComingSoonCarousel.tsx';
import { GamesPlayedCounter } from '../games/hub/GamesPlayedCounter.tsx';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import { LobbyPlayer, PlayerBrief } from '../games/hub/lobbyModels.ts';
import { AvatarPhotoCache, memoryPhotoStore } from '../games/kit/avatarPhotoCache.ts';
import { CardRow } from '../games/kit/CardRow.tsx';
import { CoinIcon } from '../games/kit/CoinIcon.tsx';
import { CpuAvatar } from '../games/kit/CpuAvatar.tsx';
import { gamesGreen, gamesPurple } from '../games/kit/colors.ts';
import { DelayedSlideIn } from '../games/kit/DelayedSlideIn.tsx';
import { GameArt } from '../games/kit/GameArt.tsx';
import { GameButton } from '../games/kit/GameButton.tsx';
import { GameDialog } from '../games/kit/GameDialog.tsx';
import { OutlinedText } from '../games/kit/OutlinedText.tsx';
import { PanelCard } from '../games/kit/PanelCard.tsx';
import { PillBadge } from '../games/kit/PillBadge.tsx';
import { PlayerAvatar } from '../games/kit/PlayerAvatar.tsx';
import { PresenceAvatar } from '../games/kit/PresenceAvatar.tsx';
import { RankMedal } from '../games/kit/RankMedal.tsx';
import { ScrollArrowButton } from '../games/kit/ScrollArrowButton.tsx';
import { SeatDots } from '../games/kit/SeatDots.tsx';
import { StatIcon } from '../games/kit/StatIcon.tsx';
import { TokenBalanceChip } from '../games/kit/TokenBalanceChip.tsx';
import { TrophyIcon } from '../games/kit/TrophyIcon.tsx';
import styles from './kitHarness.module.css';

const server = `${location.origin}/games`;
const photoRequests: string[] = [];

/** A drawn portrait as a PNG, standing in for a photo on the games server. */
async function portrait(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 90;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#0284c7';
    ctx.fillRect(0, 0, 120, 90);
    ctx.fillStyle = '#f5f0ff';
    ctx.beginPath();
    ctx.arc(60, 36, 18, 0, Math.PI * 2);
    ctx.ellipse(60, 92, 36, 30, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  return new Promise((ok) => canvas.toBlob((b) => ok(b ?? new Blob()), 'image/png'));
}

AvatarPhotoCache.instance = new AvatarPhotoCache({
  server: () => server,
  fetch: async (input) => {
    photoRequests.push(String(input));
    return String(input).endsWith('/missing.png')
      ? new Response('', { status: 404 })
      : new Response(await portrait());
  },
  store: async () => memoryPhotoStore(),
  timeoutMs: 15_000,
});
Object.assign(globalThis, { photoRequests });

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

const noop = () => {};
const playedStore = new GamesHubStore();
playedStore.gamesPlayedByGame = new Map([['ludo', 4]]);
void SettingsStore.instance.setInt('cpu_played_ludo', 3);
const players = [
  new LobbyPlayer('1011', new PlayerBrief('Tiana', `${server}/photos/tiana.png`), true),
  new LobbyPlayer('1003', new PlayerBrief('Vola', undefined), true),
  new LobbyPlayer('1005', new PlayerBrief('Naina', undefined), false),
];

function Kit() {
  return (
    <main className={styles.page}>
      <Section title="Boutons">
        <div className={styles.column}>
          <GameButton label="Regarder" icon={mdiEye} onTap={noop} color={gamesPurple} height={44} />
          <GameButton label="Inviter au Ludo" onTap={noop} color={gamesGreen} height={44} />
          <GameButton label="Annuler" onTap={noop} color={gamesPurple} outlined height={46} />
          <GameButton label="Indisponible" color={gamesPurple} height={44} />
          <GameButton label="Envoyer" icon={mdiSend} onTap={noop} color={gamesPurple} height={52} loading />
          <GameButton
            label="Une légende beaucoup trop longue pour tenir sur la largeur du bouton"
            icon={mdiSend}
            onTap={noop}
            color={gamesPurple}
            height={40}
          />
        </div>
      </Section>

      <Section title="Cartes">
        <div data-testid="card-row" className={styles.bleed}>
          <CardRow>
            {['Ludo', 'Domino', 'Échecs'].map((game, i) => (
              <PanelCard key={game} padding={16} radius={24}>
                <h3 className={styles.cardTitle}>{game}</h3>
                <p className={styles.cardText}>{i === 0 ? 'Deux à quatre joueurs.' : 'Une partie à deux.'}</p>
                <GameButton label="Jouer" onTap={noop} color={gamesPurple} height={42} />
              </PanelCard>
            ))}
          </CardRow>
        </div>
      </Section>

      <Section title="Avatars">
        <div className={styles.row}>
          <PlayerAvatar name="Tiana" seed="1011" photoUrl={`${server}/photos/tiana.png`} size={56} />
          <PlayerAvatar
            name="Tiana"
            seed="1011"
            photoUrl={`${server}/photos/tiana.png`}
            size={40}
            ringColor={gamesPurple}
          />
          <PlayerAvatar name="Photo absente" seed="9" photoUrl={`${server}/photos/missing.png`} size={44} />
          <PlayerAvatar name="jean paul" seed="42" size={44} ringColor={gamesGreen} ringProgress={0.7} />
          <PlayerAvatar name="Zo" seed="7" size={44} ringColor={gamesGreen} ringProgress={0.15} />
          <PlayerAvatar name="Soa" seed="a" size={44} dimmed />
          {players.map((p) => (
            <PresenceAvatar key={p.id} player={p} size={44} />
          ))}
          <ScrollArrowButton icon={mdiChevronRight} onTap={noop} label="Joueurs suivants" />
        </div>
      </Section>

      <Section title="Badges">
        <div className={styles.row}>
          <PillBadge label="EN DIRECT" color="#b42318" background="#fdecea" />
          <PillBadge label="Ouvert" color="#0f766e" background="#e3f3f0" />
          <SeatDots filled={2} total={4} />
          <SeatDots filled={5} total={2} />
        </div>
      </Section>

      <Section title="Jetons">
        <div className={styles.row}>
          {[16, 22, 28, 36, 52].map((size) => (
            <CoinIcon key={size} size={size} />
          ))}
          <TokenBalanceChip earned={1250} bonus={30} onTap={noop} label="1250 jetons gagnés, 30 offerts" />
          <TokenBalanceChip earned={0} bonus={0} label="0 jeton" />
        </div>
      </Section>

      <Section title="Classements">
        <div className={styles.row}>
          {[1, 2, 3, 4, 12].map((rank) => (
            <RankMedal key={rank} rank={rank} size={24} />
          ))}
          <StatIcon size={15} />
          {[36, 42, 52].map((size) => (
            <TrophyIcon key={size} size={size} />
          ))}
          {['domino', 'chess', 'cards', 'checkers'].map((key) => (
            <GameArt key={key} gameKey={key} size={46} />
          ))}
        </div>
      </Section>

      <Section title="À venir et parties jouées">
        <div className={styles.row}>
          <ComingSoonCarousel active keys={['chess', 'cards', 'checkers']} />
          {[0, 1, 2, 3].map((i) => (
            <CpuAvatar key={i} index={i} size={44} />
          ))}
        </div>
        <div className={styles.column}>
          <GamesPlayedCounter game="ludo" store={playedStore} />
        </div>
      </Section>

      <Section title="Titres">
        <div className={styles.dark}>
          <OutlinedText text="VICTOIRE !" size={30} glowColor={0xccf5b400} />
          <br />
          <OutlinedText text="Perdu" size={26} glowColor={0x66ffffff} />
        </div>
      </Section>

      <Section title="Entrées">
        <div className={styles.column}>
          {['Premier', 'Deuxième', 'Troisième'].map((label, i) => (
            <DelayedSlideIn key={label} delayMs={i * 120}>
              <PanelCard padding={[12, 14]} radius={18}>
                {label}
              </PanelCard>
            </DelayedSlideIn>
          ))}
        </div>
      </Section>

      <Section title="Dialogue">
        <PanelCard padding={0} radius={28}>
          <GameDialog
            leading={<TrophyIcon size={52} />}
            title="Rejoindre le tournoi ?"
            content={<p className={styles.cardText}>Trois parties comptent pour le classement.</p>}
            confirmLabel="Rejoindre"
            onConfirm={noop}
            cancelLabel="Plus tard"
            onCancel={noop}
          />
        </PanelCard>
      </Section>
    </main>
  );
}

const root = document.getElementById('root');
// The hub's pieces speak through the texts table.
if (root) void loadTexts('fr').then(() => createRoot(root).render(<Kit />));
