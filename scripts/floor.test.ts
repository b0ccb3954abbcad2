import { describe, expect, it } from 'vitest';
import { oldestVersions, phoneShare } from './floor.ts';

describe('the oldest browsers supported', () => {
  it('counts phones alone, and of them the versions supported', () => {
    const usage = {
      and_chr: { '159': 40 },
      ios_saf: { '14.0-14.4': 1, '15.0-15.1': 1, '18.0': 8 },
      // A desktop's use is no phone's.
      chrome: { '87': 50 },
      op_mob: { '80': 0 },
    };
    const supported = ['and_chr 159', 'ios_saf 15.0-15.1', 'ios_saf 18.0', 'chrome 87'];
    expect(phoneShare(usage, supported)).toBeCloseTo(49 / 50);
    expect(phoneShare({}, supported)).toBe(0);
  });

  it.each([
    [
      ['chrome >= 87', 'ios_saf >= 15'],
      [
        ['chrome', '87'],
        ['ios_saf', '15'],
      ],
    ],
    [[' samsung >= 14 '], [['samsung', '14']]],
  ])('reads %j as the oldest versions %j', (queries, oldest) => {
    expect(oldestVersions(queries)).toEqual(oldest);
  });

  it.each(['defaults', 'last 2 versions', 'chrome > 87'])(
    'refuses %s, which names no oldest version',
    (query) => {
      expect(() => oldestVersions([query])).toThrow(/names no oldest version/);
    },
  );
});
