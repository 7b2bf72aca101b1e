import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import { DominoTable } from './DominoTable.tsx';
import { dominoRoom } from './dominoTableFixtures.ts';

describe('DominoTable', () => {
  it('compares each room once, also under the double effects of development', () => {
    const sounds: string[] = [];
    const feedback: GameFeedback = { play: (n) => sounds.push(n), preload: () => {}, haptic: () => {} };
    const table = (room: Room) => (
      <StrictMode>
        <DominoTable
          room={room}
          myPlayerId="p0"
          busy={false}
          onPlay={() => {}}
          onReady={() => {}}
          onReact={() => {}}
          prizeFor={() => 0}
          onLeave={() => {}}
          onOpenProfile={() => {}}
          reactionBuilder={() => null}
          env={{ feedback, afterFrame: () => {} }}
        />
      </StrictMode>
    );
    const first = dominoRoom(1, { chain: [[1, 2]], turn: 1 });
    const { rerender } = render(table(first));
    const played = { type: 'play', seat: 1, tile: [2, 4], side: 'right', passed: [] };
    act(() =>
      rerender(
        table(
          dominoRoom(2, {
            chain: [
              [1, 2],
              [2, 4],
            ],
            turn: 0,
            last: played,
          }),
        ),
      ),
    );
    // The same version again, as a screen that rebuilds its room every second gives it.
    act(() =>
      rerender(
        table(
          dominoRoom(2, {
            chain: [
              [1, 2],
              [2, 4],
            ],
            turn: 0,
            last: played,
          }),
        ),
      ),
    );
    expect(sounds).toEqual(['knock', 'turn']);
  });
});
