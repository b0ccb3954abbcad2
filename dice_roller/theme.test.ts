import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BAR_TEXT, BODY_COLORS, CREDIT, DARK, DIE_SIZE, ROLL_BUTTON } from './theme.ts';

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
  it.each(COPIES)('is the one place that spells %s', (_name, copy) => {
    const found = SOURCES.flatMap((source) => files(join(ROOT, source)))
      .map((path) => relative(ROOT, path).split('\\').join('/'))
      .filter((path) => !OWNERS.includes(path))
      .filter((path) => copy.test(readFileSync(join(ROOT, path), 'utf8')));
    expect(found).toEqual([]);
  });
});
