import { describe, expect, it } from 'vitest';
import { unguarded } from './guarded_declarations.js';

describe('declarations that a supported browser would compute to their initial value', () => {
  it.each([
    [
      'a value with var() and a function that some lack',
      '.a{background:linear-gradient(to left,red,blue);background:linear-gradient(calc(180deg + atan2(1px,2px)),var(--a),red)}',
      ['background needs atan2()'],
    ],
    [
      'a unit that some lack, beside var()',
      '.a{max-width:calc(var(--w) + 100cqw)}',
      ['max-width needs the unit cqw'],
    ],
    [
      'a keyword that some lack, beside var()',
      '.a{overflow:var(--x) clip}',
      ['overflow needs overflow: clip'],
    ],
    [
      'a custom property, which only a var() reads',
      '.a{--side:100cqw}',
      ['--side needs the unit cqw'],
    ],
    [
      'the same without var(), which they drop as they read it',
      '.a{max-width:100px;max-width:100cqw}',
      [],
    ],
    [
      'the same in an @supports query',
      '@supports (width:1cqw){.a{max-width:calc(var(--w) + 100cqw)}}',
      [],
    ],
    ['a property that they do not know, which they drop', '.a{container-type:var(--kind)}', []],
    ['what they all have', '.a{color:var(--text);margin:calc(var(--gap) + 1px)}', []],
  ])('%s', async (_name, code, expected) => {
    const said = await unguarded(code);
    expect(said.map((message) => message.split(', which ')[0])).toEqual(expected);
  });
});
