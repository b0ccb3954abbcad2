import type { Plugin } from 'vite';
import { BAR_TEXT, DARK, ROLL_BUTTON } from '../../dice_roller/theme.ts';
import type { Color } from '../../toolkit/painter.ts';

/** The stylesheet that a page imports for the screen's colours as custom properties. */
const MODULE = 'virtual:theme.css';
const RESOLVED = `\0${MODULE}`;

const channels = (color: Color) =>
  [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].map(String).join(' ');

/** A colour at an opacity of its own, as CSS writes it. */
const veil = (color: Color, opacity: number) => `rgb(${channels(color)} / ${String(opacity)})`;

/** An opaque colour as #rrggbb, which every reader of a page's head and a manifest knows. */
export function hexColor(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The screen's colours, by the custom properties that the stylesheets read them from. */
export const THEME_PROPERTIES: Readonly<Record<string, string>> = {
  '--dark': hexColor(DARK),
  '--bar-text': hexColor(BAR_TEXT),
  '--roll-button': hexColor(ROLL_BUTTON.color),
  '--roll-button-pressed': veil(ROLL_BUTTON.color, ROLL_BUTTON.pressed),
  '--roll-button-hovered': veil(ROLL_BUTTON.color, ROLL_BUTTON.hovered),
};

/**
 * Serves `virtual:theme.css`, the screen's colours as custom properties on the root, and sets
 * the page's theme colour (the browser's own bars) from the same constant.
 */
export function themeStyle(): Plugin {
  return {
    name: 'cubevale-theme',
    resolveId: (id) => (id === MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const properties = Object.entries(THEME_PROPERTIES).map(
        ([name, value]) => `${name}: ${value};`,
      );
      return `:root { ${properties.join(' ')} }\n`;
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: hexColor(DARK) }, injectTo: 'head' },
    ],
  };
}
