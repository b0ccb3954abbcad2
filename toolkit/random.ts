/** Uniform integers for code that must not be predictable or biased. */
export interface RandomSource {
  /** An integer from 0 to bound − 1, each equally likely. */
  nextInt(bound: number): number;
}

/** Fills the array with independent uniform samples, each 32 random bits read as an integer. */
export type EntropySource = (samples: Uint32Array<ArrayBuffer>) => void;

/** How many values a sample can take. */
const SAMPLE_RANGE = 2 ** 32;

const platformEntropy: EntropySource = (samples) => {
  crypto.getRandomValues(samples);
};

/**
 * A generator over the platform's cryptographic entropy, so nobody can predict a roll from
 * earlier ones and no run repeats another.
 */
export function createRandom(entropy: EntropySource = platformEntropy): RandomSource {
  const sample = new Uint32Array(1);
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > SAMPLE_RANGE) {
        throw new RangeError(`not a bound from 1 to 2^32: ${String(bound)}`);
      }
      // A sample taken modulo the bound favours the low results unless the bound divides 2^32,
      // so the samples of the incomplete last block are drawn again instead.
      const limit = SAMPLE_RANGE - (SAMPLE_RANGE % bound);
      for (;;) {
        entropy(sample);
        const drawn = sample[0] ?? 0;
        // A sample of 2^30 or more is a double to V8, and so would be its remainder: `>>> 0`
        // keeps the result a small integer, which turns into text without V8's number cache.
        if (drawn < limit) return (drawn % bound) >>> 0;
      }
    },
  };
}
