/** Uniform integers for code that must not be predictable or biased. */
export interface RandomSource {
  /** An integer from 0 to bound − 1, each equally likely. */
  nextInt(bound: number): number;
}

/** Fills the array with independent uniform 32-bit words. */
export type EntropySource = (words: Uint32Array<ArrayBuffer>) => void;

const WORD_RANGE = 2 ** 32;

const platformEntropy: EntropySource = (words) => {
  crypto.getRandomValues(words);
};

/**
 * A generator over the platform's cryptographic entropy, so nobody can predict a roll from
 * earlier ones and no run repeats another.
 */
export function createRandom(entropy: EntropySource = platformEntropy): RandomSource {
  const word = new Uint32Array(1);
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > WORD_RANGE) {
        throw new RangeError(`not a bound from 1 to 2^32: ${String(bound)}`);
      }
      // A word taken modulo the bound favours the low results unless the bound divides 2^32,
      // so the words of the incomplete last block are drawn again instead.
      const limit = WORD_RANGE - (WORD_RANGE % bound);
      for (;;) {
        entropy(word);
        const drawn = word[0] ?? 0;
        // A word of 2^30 or more is a double to V8, and so would be its remainder: `>>> 0`
        // keeps the result a small integer, which turns into text without V8's number cache.
        if (drawn < limit) return (drawn % bound) >>> 0;
      }
    },
  };
}
