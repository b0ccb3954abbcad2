import type { Color } from './painter.ts';

/** A length in CSS pixels, as Preact's style props need it spelled. */
export function px(length: number): string {
  return `${String(length)}px`;
}

/**
 * Enough for any palette or set of labels. A caller that makes its keys as it goes (a fade, say)
 * starts the memo over now and then, rather than growing it for good.
 */
const SPELLED_LIMIT = 256;

/**
 * The function, remembering what it answered: what is spelled again and again (a paint's
 * colours, a roll's label) turns no number into text after the first time, which would grow
 * V8's cache of such texts late in a session.
 */
export function spelledOnce<K>(spell: (key: K) => string): (key: K) => string {
  const spelled = new Map<K, string>();
  return (key) => {
    let text = spelled.get(key);
    if (text === undefined) {
      if (spelled.size === SPELLED_LIMIT) spelled.clear();
      text = spell(key);
      spelled.set(key, text);
    }
    return text;
  };
}

/** A 0xAARRGGBB colour as CSS writes it. */
export const cssColor = spelledOnce(spell);

function spell(argb: Color): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${String(red)} ${String(green)} ${String(blue)} / ${String(alpha / 255)})`;
}
