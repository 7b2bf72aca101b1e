// Static evaluation from the running sums the position keeps: material and piece-square entries from
// white's view (kings apart), the phase-blended king tables, the bishop pair and a mop-up term.
import { kingScore } from './tables';

/** The static score, positive when good for `side`. */
export function evaluateParts(
  material: i32,
  phaseCount: i32,
  whiteKing: i32,
  blackKing: i32,
  whiteBishops: i32,
  blackBishops: i32,
  side: i32,
): i32 {
  let total = material;
  const phase = phaseCount < 24 ? phaseCount : 24;
  total += kingScore[phase * 128 + whiteKing] + kingScore[phase * 128 + 64 + blackKing];
  if (whiteBishops >= 2) total += 30;
  if (blackBishops >= 2) total -= 30;
  if (phase <= 8 && (total >= 400 || total <= -400)) total = withMopUp(total, whiteKing, blackKing);
  return side === 0 ? total : 0 - total;
}

/** A won ending's score plus the bonus for driving the losing king to the edge with the other king near. */
function withMopUp(total: i32, whiteKing: i32, blackKing: i32): i32 {
  const losing = total > 0 ? blackKing : whiteKing;
  const winning = total > 0 ? whiteKing : blackKing;
  const lf = losing & 7;
  const lr = losing >> 3;
  const centreDistance = max(3 - lf, lf - 4) + max(3 - lr, lr - 4);
  const kingsDistance = abs(lf - (winning & 7)) + abs(lr - (winning >> 3));
  const bonus = 10 * centreDistance + 4 * (14 - kingsDistance);
  return total > 0 ? total + bonus : total - bonus;
}
