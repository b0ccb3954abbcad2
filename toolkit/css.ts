import { channelsOf } from './painter.ts';
import type { Color } from './painter.ts';

/** A length in CSS pixels, as Preact's style props need it spelled. */
export function px(length: number): string {
  return `${String(length)}px`;
}

/** A colour, at its own alpha or at the opacity given, as CSS writes it. */
export function cssColor(color: Color, opacity = channelsOf(color).alpha / 255): string {
  const { red, green, blue } = channelsOf(color);
  return `rgb(${String(red)} ${String(green)} ${String(blue)} / ${String(opacity)})`;
}

/** An opaque colour as #rrggbb, which every reader of a page's head and a manifest knows. */
export function hexColor(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
