import { describe, expect, it } from 'vitest';
import { overBudget } from './budgets.ts';

const budgets = { JS: 9_000, CSS: 1_000, HTML: 500 } as const;

describe('overBudget', () => {
  it.each([
    ['everything within', { JS: 9_000, CSS: 999, HTML: 10 }, []],
    [
      'one over',
      { JS: 9_001, CSS: 999, HTML: 10 },
      ['JS grew to 9001 B gzipped: 1 B over its budget of 9000 B'],
    ],
    [
      'two over',
      { JS: 8_000, CSS: 1_200, HTML: 650 },
      [
        'CSS grew to 1200 B gzipped: 200 B over its budget of 1000 B',
        'HTML grew to 650 B gzipped: 150 B over its budget of 500 B',
      ],
    ],
  ])('names what is over, and by how much: %s', (_case, sizes, expected) => {
    expect(overBudget(sizes, budgets)).toEqual(expected);
  });
});
