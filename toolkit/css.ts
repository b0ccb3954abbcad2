import type { Color } from './painter.ts';

/** A length in CSS pixels, as Preact's style props need it spelled. */
export function px(length: number): string {
  return `${String(length)}px`;
}

/** A 0xAARRGGBB colour as CSS writes it. */
export function cssColor(argb: Color): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${String(red)} ${String(green)} ${String(blue)} / ${String(alpha / 255)})`;
}
