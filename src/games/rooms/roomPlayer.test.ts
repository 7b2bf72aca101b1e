import { describe, expect, it } from 'vitest';
import { RoomPlayer } from './roomPlayer.ts';

describe('RoomPlayer.fromJson', () => {
  it.each([
    [{}, { id: '', pseudo: '?', avatar: undefined, seat: 0, left: false }],
    [
      { id: 1001, pseudo: 'Rakoto', avatar: 'http://x/p.jpg', seat: 2.7, left: true },
      { id: '1001', pseudo: 'Rakoto', avatar: 'http://x/p.jpg', seat: 2, left: true },
    ],
    [
      { id: null, pseudo: 42, avatar: null, seat: '1', left: 'true' },
      { id: '', pseudo: '42', avatar: undefined, seat: 0, left: false },
    ],
    [
      { id: '7', pseudo: 'Vola' },
      { id: '7', pseudo: 'Vola', avatar: undefined, seat: 0, left: false },
    ],
  ])('reads %j', (json, expected) => {
    expect({ ...RoomPlayer.fromJson(json) }).toEqual(expected);
  });

  it('reads a value that is not a map as an unknown player', () => {
    expect(RoomPlayer.fromJson('x').pseudo).toBe('?');
  });
});
