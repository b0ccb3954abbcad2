import { renderToString } from 'preact-render-to-string';
import type { VNode } from 'preact';
import { runnerImport } from 'vite';
import type { Plugin } from 'vite';

const APP_MODULE = '/dice_roller/main.tsx';

/** What the app's modules import of their stylesheets, in Node: nothing, the page has them. */
const NO_STYLESHEET = '\0no-stylesheet';
const withoutStylesheets: Plugin = {
  name: 'cubevale-first-screen-stylesheets',
  enforce: 'pre',
  resolveId: (id) => (id.split('?')[0]?.endsWith('.css') ? NO_STYLESHEET : undefined),
  load: (id) => (id === NO_STYLESHEET ? 'export {};' : undefined),
};

/** A style attribute, as Preact writes one: its value never holds a double quote. */
const STYLE_ATTRIBUTE = / style="[^"]*"/g;

/**
 * The app's first screen as markup, built by the app's own components as the page builds it, for
 * no window in particular (the toolkit's window of no size where there is none): the page's script
 * makes it right for the real window before it is shown. It carries no style attribute, which the
 * page's policy refuses: what the app sets inline, the script sets for the window.
 */
export async function firstScreen(configFile: string | undefined): Promise<string> {
  const { module } = await runnerImport<{ appFrame: () => VNode }>(APP_MODULE, {
    configFile: configFile ?? false,
    logLevel: 'silent',
    plugins: [withoutStylesheets],
  });
  return renderToString(module.appFrame()).replace(STYLE_ATTRIBUTE, '');
}
