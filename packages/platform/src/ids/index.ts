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
