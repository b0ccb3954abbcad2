// The screen's colours, sizes and texts, each said once. The app builds with them; the build
// puts them into the stylesheets (in place of each var(--name) of the theme), the page's head,
// the manifest and the icons; the benchmark's plain page draws the same screen from them.
// Nothing here touches the page, so Node reads this module as it is.
import { px } from '../toolkit/css.ts';
import type { Alignment, LinearGradient } from '../toolkit/linear_gradient.ts';
import type { Orientation } from '../toolkit/measured_space.ts';
import type { Color } from '../toolkit/painter.ts';

export const APP_NAME = 'Cubevale';
export const CREDIT = '© Cubevale contributors';
export const ROLL_LABEL = 'Roll';
/** What the app is: in the page's head, for search results and links' previews, and in the manifest. */
export const DESCRIPTION =
  'A dice roller for phones: one die and a big Roll button for a fair 1 to 6. Installs to the home screen, works offline and keeps nothing about you.';

/**
 * What a screen reader hears of a roll, and of the die: spelled once for each face, since a
 * number turned into text on every build grows V8's cache of such texts late in a long session.
 */
const FACES = [1, 2, 3, 4, 5, 6] as const;
const ROLLED = FACES.map((face) => `Rolled ${String(face)}`);
const SHOWING = FACES.map((face) => `Die showing ${String(face)}`);
export const rolledText = (value: number) => ROLLED[value - 1] ?? `Rolled ${String(value)}`;
export const dieLabel = (value: number) => SHOWING[value - 1] ?? `Die showing ${String(value)}`;

/** The bars, the page behind them, the browser's own bars and the icons' background. */
export const DARK: Color = 0xff1a1a1a;
/** The body's gradient, from its top-right corner to its bottom-left one. */
export const BODY_COLORS: readonly [Color, Color] = [0xff414141, DARK] as const;

const TOP_RIGHT: Alignment = { x: 1, y: -1 };
const BOTTOM_LEFT: Alignment = { x: -1, y: 1 };

/** From the top-right corner to the bottom-left one. */
export const diagonal = (colors: readonly [Color, Color]): LinearGradient => ({
  begin: TOP_RIGHT,
  end: BOTTOM_LEFT,
  colors,
});

/** The title's and the credit's. */
export const BAR_TEXT: Color = 0xffe5e5e5;
/** The Roll button's foreground, and its press and hover tints: the same at these opacities. */
export const ROLL_BUTTON = { color: 0xffffffff, pressed: 0.12, hovered: 0.08 } as const;

/** The toolbar's height as a share of the window's full height, unrounded. */
export const TOOLBAR_SHARE = 0.08;

/** The toolbar's height in a window of that full height. */
export const toolbarHeight = (windowHeight: number) => px(TOOLBAR_SHARE * windowHeight);

export const DIE_SIZE = 220;
export const DIE_AREA = { width: DIE_SIZE, height: DIE_SIZE } as const;

/** The texts' sizes and the title's letter spacing, in CSS pixels. */
export const TEXT = {
  label: 40,
  title: { size: 22, letterSpacing: 1 },
  body: 14,
} as const;

/** The credit bar's inset of its text from each edge, and the note's for old browsers. */
export const CREDIT_PADDING = 16;

/** The Roll button's corners, which its press and hover tints are painted within. */
export const ROLL_BUTTON_RADIUS = 12;

/**
 * The gap between the die and the button, along the line they stand in, and the button, for each
 * shape of the space: the stylesheet lays the roller out by them, for the shape its class names.
 */
export const ARRANGEMENT = {
  portrait: { gap: 40, button: { width: 150, height: 100 } },
  landscape: { gap: 200, button: { width: 100, height: 100 } },
} as const;

/** The column or the row: the stylesheet sizes the gap and the button for each. */
export const rollerClass = (orientation: Orientation) => `roller roller--${orientation}`;

/** The face shown before the first roll. */
export const START_ROLL = 6;
