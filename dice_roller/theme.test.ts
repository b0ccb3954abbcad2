import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as expected from '../tests/expected.ts';
import {
  APP_NAME,
  ARRANGEMENT,
  BAR_TEXT,
  BODY_COLORS,
  CREDIT,
  DARK,
  DIE_SIZE,
  ROLL_BUTTON,
  ROLL_LABEL,
  START_ROLL,
  TOOLBAR_SHARE,
  dieLabel,
  rolledText,
} from './theme.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the screen is written: the app, the toolkit, the build, the plain page and the host. */
const SOURCES = ['index.html', 'dice_roller', 'toolkit', 'web_app', 'bench', 'server', 'scripts'];

// The theme says them; the painter names its own paints (the face's white among them).
const OWNERS = ['dice_roller/theme.ts', 'dice_roller/dice_painter.ts'];

function files(path: string): string[] {
  if (statSync(path).isDirectory())
    return readdirSync(path).flatMap((name) => files(join(path, name)));
  return /\.(?:tsx?|css|html|js)$/.test(path) && !path.endsWith('.test.ts') ? [path] : [];
}

/** Every way the sources could spell a colour over again. */
function spellings(argb: number): RegExp {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  const [r, g, b] = [16, 8, 0].map((shift) => String((argb >>> shift) & 0xff));
  const short = /^(.)\1(.)\2(.)\3$/.exec(hex);
  const hexes = short ? `${hex}|${short[1] ?? ''}${short[2] ?? ''}${short[3] ?? ''}` : hex;
  return new RegExp(
    `#(?:${hexes})\\b|0x[0-9a-f]{2}${hex}\\b|rgba?\\(\\s*${r ?? ''}[ ,]+${g ?? ''}[ ,]+${b ?? ''}\\b`,
    'i',
  );
}

const COPIES: [string, RegExp][] = [
  ...Object.entries({
    DARK,
    BAR_TEXT,
    ROLL_BUTTON: ROLL_BUTTON.color,
    GRADIENT: BODY_COLORS[0],
  }).map(([name, color]): [string, RegExp] => [name, spellings(color)]),
  ['CREDIT', new RegExp(CREDIT)],
  ['DIE_SIZE', new RegExp(`\\b${String(DIE_SIZE)}\\b`)],
];

describe('the theme', () => {
  it('says what the screen should show: its texts, colours, shares and sizes', () => {
    expect({
      name: APP_NAME,
      credit: CREDIT,
      label: ROLL_LABEL,
      start: START_ROLL,
      share: TOOLBAR_SHARE,
      fill: DARK,
      text: BAR_TEXT,
      gradient: BODY_COLORS,
      die: DIE_SIZE,
      arrangement: ARRANGEMENT,
    }).toEqual({
      name: expected.APP_NAME,
      credit: expected.CREDIT,
      label: expected.ROLL_LABEL,
      start: expected.START_VALUE,
      share: expected.TITLE_BAR_SHARE,
      fill: expected.BAR_FILL,
      text: expected.BAR_TEXT,
      gradient: expected.GRADIENT,
      die: expected.DIE,
      arrangement: expected.ARRANGEMENT,
    });
  });

  it.each([1, 2, 3, 4, 5, 6])('names the die and says the roll of a %i', (value) => {
    expect([dieLabel(value), rolledText(value)]).toEqual([
      expected.dieName(value),
      expected.rolledText(value),
    ]);
  });

  it.each(COPIES)('is the one place that spells %s', (_name, copy) => {
    const found = SOURCES.flatMap((source) => files(join(ROOT, source)))
      .map((path) => relative(ROOT, path).split('\\').join('/'))
      .filter((path) => !OWNERS.includes(path))
      .filter((path) => copy.test(readFileSync(join(ROOT, path), 'utf8')));
    expect(found).toEqual([]);
  });
});
