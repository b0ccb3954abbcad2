import type { Color } from './canvas.ts';

/** A length in CSS pixels, as Preact's style props need it spelled. */
export function px(length: number): string {
  return `${String(length)}px`;
}

/**
 * Enough for any palette. A painter that makes its colours as it goes (a fade, say) starts the
 * memo over now and then, rather than growing it for good.
 */
const SPELLED_LIMIT = 256;

/** Every colour spelled so far: a paint of the same colours turns no number into text. */
const spelled = new Map<Color, string>();

/** A 0xAARRGGBB colour as CSS writes it. */
export function cssColor(argb: Color): string {
  let css = spelled.get(argb);
  if (css === undefined) {
    if (spelled.size === SPELLED_LIMIT) spelled.clear();
    css = spell(argb);
    spelled.set(argb, css);
  }
  return css;
}

function spell(argb: Color): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${String(red)} ${String(green)} ${String(blue)} / ${String(alpha / 255)})`;
}
