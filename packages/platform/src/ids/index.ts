/** The device clock, injectable so that tests are exact. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Random values, injectable so that tests are exact. */
export interface RandomSource {
  /** `count` uniformly random integers in [0, 2^32). */
  nextUint32s(count: number): Uint32Array;
}

export const cryptoRandom: RandomSource = {
  nextUint32s: (count) => crypto.getRandomValues(new Uint32Array(count)),
};

const alphanumerics = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A string of `length` random letters and digits. */
export function randomAlphanumeric(length: number, random: RandomSource = cryptoRandom): string {
  // 2^32 is not a multiple of 62; values in the short last stretch are drawn again.
  const limit = Math.floor(0x1_0000_0000 / alphanumerics.length) * alphanumerics.length;
  let text = "";
  while (text.length < length) {
    for (const value of random.nextUint32s(length - text.length)) {
      if (value < limit) text += alphanumerics[value % alphanumerics.length];
    }
  }
  return text;
}

/** Ids of records made on the device: 15 letters and digits. */
export function newRecordId(random?: RandomSource): string {
  return randomAlphanumeric(15, random);
}

/** Keys of rich-text blocks: 5 letters and digits. */
export function newBlockKey(random?: RandomSource): string {
  return randomAlphanumeric(5, random);
}

/**
 * A repeatable sequence of numbers in [0, 1) from a seed (mulberry32): for randomised tests and
 * benchmarks, so that a failing run can be replayed by its seed.
 */
export function seededFractions(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
