/**
 * The pseudo-random source shared by the rules engines, the computer players and the screens.
 * Engines take one in their constructor so that tests and the stand-in's referees can seed it.
 */
export interface Random {
  /** A uniform integer in [0, n); n must be a positive integer. */
  nextInt(n: number): number;
  /** A uniform real in [0, 1). */
  nextDouble(): number;
}

/** A small, fast seedable generator (SplitMix32 stepping a 32-bit state). */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next 32-bit unsigned value. */
  nextUint32(): number {
    this.state = (this.state + 0x9e3779b9) >>> 0;
    let z = this.state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return (z ^ (z >>> 16)) >>> 0;
  }

  nextInt(n: number): number {
    if (!(n >= 1)) throw new RangeError(`nextInt needs a positive bound, got ${n}`);
    // Rejection sampling keeps every value equally likely for bounds that do not divide 2^32.
    const limit = 0x100000000 - (0x100000000 % n);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % n;
  }

  nextDouble(): number {
    // 53 random bits: 26 high and 27 low.
    const hi = this.nextUint32() >>> 6;
    const lo = this.nextUint32() >>> 5;
    return (hi * 134217728 + lo) / 9007199254740992;
  }
}

/** An unseeded generator, as the screens against the computer use. */
export function unseededRandom(): Random {
  const seed = new Uint32Array(1);
  globalThis.crypto.getRandomValues(seed);
  return new SeededRandom(seed[0] ?? 0);
}
