import type { Plugin } from 'vite';
import {
  ARRANGEMENT,
  BAR_TEXT,
  CREDIT_PADDING,
  DARK,
  DIE_SIZE,
  ROLL_BUTTON,
  ROLL_BUTTON_RADIUS,
  TEXT,
  TOOLBAR_SHARE,
} from '../../dice_roller/theme.ts';
import { cssColor, hexColor, px } from '../../toolkit/css.ts';

const { portrait, landscape } = ARRANGEMENT;

/** The screen's colours and sizes, by the custom properties that the stylesheets name them with. */
export const THEME_PROPERTIES: Readonly<Record<string, string>> = {
  '--dark': hexColor(DARK),
  '--bar-text': hexColor(BAR_TEXT),
  '--roll-button': hexColor(ROLL_BUTTON.color),
  '--roll-button-pressed': cssColor(ROLL_BUTTON.color, ROLL_BUTTON.pressed),
  '--roll-button-hovered': cssColor(ROLL_BUTTON.color, ROLL_BUTTON.hovered),
  '--die-size': px(DIE_SIZE),
  '--portrait-gap': px(portrait.gap),
  '--portrait-button-width': px(portrait.button.width),
  '--portrait-button-height': px(portrait.button.height),
  '--landscape-gap': px(landscape.gap),
  '--landscape-button-width': px(landscape.button.width),
  '--landscape-button-height': px(landscape.button.height),
  '--label-size': px(TEXT.label),
  '--title-size': px(TEXT.title.size),
  '--title-letter-spacing': px(TEXT.title.letterSpacing),
  '--body-size': px(TEXT.body),
  '--credit-padding': px(CREDIT_PADDING),
  '--roll-button-radius': px(ROLL_BUTTON_RADIUS),
  '--toolbar-share': String(TOOLBAR_SHARE),
};

/** `var(--name)` for each of them, the way a stylesheet reads one. */
const READ = new RegExp(`var\\((${Object.keys(THEME_PROPERTIES).join('|')})\\)`, 'g');

/**
 * Puts the screen's colours and sizes into the stylesheets, in place of each `var(--name)` of the theme,
 * before they are compiled: the page ships the values themselves, as the oldest engines read
 * them, and no custom property costs the first paint a byte. Sets the page's theme colour (the
 * browser's own bars) from the same constant.
 */
export function themeStyle(): Plugin {
  return {
    name: 'cubevale-theme',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]?.endsWith('.css')) return undefined;
      return code.replace(READ, (_read, name: string) => THEME_PROPERTIES[name] ?? name);
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: hexColor(DARK) }, injectTo: 'head' },
    ],
  };
}
