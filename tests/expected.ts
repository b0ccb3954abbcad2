// What a person should find on the screen, written once for every test, in Node and in the
// browsers: the app says the same things in its own constants (dice_roller/theme.ts), and a test
// checks the app against these, never against the app's own, so that a change of either fails.
// Colours are 0xAARRGGBB; sizes are CSS pixels.

export const APP_NAME = 'Cubevale';
export const CREDIT = '© Cubevale contributors';
export const ROLL_LABEL = 'Roll';

/** The face before the first roll. */
export const START_VALUE = 6;

/** The die's name, and what is said of a roll. */
export const dieName = (value: number): string => `Die showing ${String(value)}`;
export const rolledText = (value: number): string => `Rolled ${String(value)}`;

/** The title bar's share of the window's full height, unrounded and unbounded. */
export const TITLE_BAR_SHARE = 0.08;

/** Windows' heights and the title bars they give, as worked examples. */
export const TITLE_BARS = [
  [800, 64],
  [400, 32],
  [900, 72],
] as const;

/** Both bars' fill, the browser's own bars and the icons' background. */
export const BAR_FILL = 0xff1a1a1a;
/** Both bars' text. */
export const BAR_TEXT = 0xffe5e5e5;
/** The body's gradient, from its top-right corner to its bottom-left one. */
export const GRADIENT = [0xff414141, 0xff1a1a1a] as const;

/** The credit bar's padding on each of its four sides. */
export const CREDIT_PADDING = 16;

/** The side of the die's square. */
export const DIE = 220;

/** The gap between the die and the button, and the button, for each shape of the space. */
export const ARRANGEMENT = {
  portrait: { gap: 40, button: { width: 150, height: 100 } },
  landscape: { gap: 200, button: { width: 100, height: 100 } },
} as const;

/** A channel of a colour, 0 to 255: `channel(0xff414141, 'red')` is 0x41. */
export function channel(argb: number, which: 'red' | 'green' | 'blue'): number {
  const shift = { red: 16, green: 8, blue: 0 }[which];
  return (argb >>> shift) & 0xff;
}

/** The colour as CSS writes it in lower-case hexadecimal, alpha left out: #1a1a1a. */
export const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
