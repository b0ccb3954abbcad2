// The limit that the app's first frame is held to: the same screen as one page, with nothing in
// between it and the engine. Its markup and stylesheet are the app's own, as the build ships them;
// what the app works out in script for the window, the limit's stylesheet says for it in plain
// CSS for the phone held upright, as the benchmark holds it (the toolbar's share of the viewport,
// the gradient by its corner keywords), and its script only shows the screen and draws the face once.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RolldownOutput } from 'rolldown';
import { BODY_COLORS, DIE_SIZE, TOOLBAR_SHARE } from '../../dice_roller/theme.ts';
import { hexColor } from '../../toolkit/css.ts';
import { contentSecurityPolicy, policyMeta } from '../../web_app/node/security.ts';

const FACE = fileURLToPath(new URL('./face.ts', import.meta.url));

/** The app's first screen, stylesheet and head, as the build put them in the page. */
const SCREEN = /<div id="app">([\s\S]*?)<\/div><script>/;
const STYLE = /<style>([\s\S]*?)<\/style>/;

const limitStyle = (bleed: number) =>
  [
    `.title-bar__toolbar{height:${String(TOOLBAR_SHARE * 100)}vh}`,
    `.gradient-container{background-image:linear-gradient(to bottom left,${BODY_COLORS.map(hexColor).join(',')})}`,
    `.custom-paint__canvas{left:-${String(bleed)}px;top:-${String(bleed)}px;width:${String(DIE_SIZE + 2 * bleed)}px;height:${String(DIE_SIZE + 2 * bleed)}px}`,
  ].join('');

async function faceScript(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: FACE, formats: ['iife'], name: 'face' },
      target: 'es2020',
    },
  })) as RolldownOutput | RolldownOutput[];
  const chunk = (Array.isArray(built) ? built[0] : built)?.output[0];
  if (chunk?.type !== 'chunk') throw new Error('the limit page built no script');
  return chunk.code.trim();
}

/** Writes the limit page, from the app's build in `dist`, into `out`. */
export async function writeLimitPage(dist: string, out: string, bleed: number): Promise<void> {
  const app = readFileSync(join(dist, 'index.html'), 'utf8');
  const screen = SCREEN.exec(app)?.[1];
  const style = STYLE.exec(app)?.[1];
  if (screen === undefined || style === undefined)
    throw new Error('the app page has no first screen or stylesheet to copy');
  const script = await faceScript();
  const styles = [style + limitStyle(bleed)];
  const page =
    '<!doctype html><html lang="en-US" dir="ltr"><head><meta charset="utf-8">' +
    policyMeta(contentSecurityPolicy({ scripts: [script], styles })) +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    `<title>Cubevale, the limit</title><style>${styles[0] ?? ''}</style></head><body>` +
    `<div id="app">${screen}</div><script>${script}</script></body></html>`;
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'index.html'), page);
}
