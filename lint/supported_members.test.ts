import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What the rule says of a module of the page, linted as if it stood in the toolkit. */
async function complaints(code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}toolkit/canvas.ts` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'cubevale/supported-members')
    .map((message) => message.message.split(' is not in ')[0] ?? '');
}

describe('members that a supported browser lacks', () => {
  it.each([
    [
      'a method of an array held in a variable',
      'export const last = (a: number[]) => a.at(-1);',
      ['Array.at'],
    ],
    [
      'a method of a Path2D',
      'export const round = (p: Path2D) => { p.roundRect(0, 0, 1, 1, 1); };',
      ['Path2D.roundRect'],
    ],
    [
      'a feature test that names it',
      "export const round = (p: Path2D) => { if ('roundRect' in p) p.roundRect(0, 0, 1, 1, 1); };",
      [],
    ],
    [
      'a test that names something else',
      'export const last = (a: number[]) => (a.length > 0 ? a.at(-1) : undefined);',
      ['Array.at'],
    ],
    [
      'a type of our own that shares a platform type’s name',
      'class Path2D { roundRect() {} }\nexport const round = (p: Path2D) => { p.roundRect(); };',
      [],
    ],
    ['what every one of them has', 'export const first = (a: number[]) => a.indexOf(1);', []],
    ['a member of our own types', 'export const at = (o: { at: number }) => o.at;', []],
  ])(
    '%s',
    async (_name, code, expected) => {
      expect(await complaints(code)).toEqual(expected);
    },
    30_000,
  );
});
