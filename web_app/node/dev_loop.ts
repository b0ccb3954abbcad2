import type { ConfigEnv, Plugin, UserConfig } from 'vite';

/**
 * The mode of `npm run dev`, the one server that a person edits against: the test scenes' dev
 * server, and every build, run without what follows.
 */
export const DEV_LOOP_MODE = 'dev-loop';

/** The page's script, which the first of the app's modules to run comes from. */
const ENTRY = /\/dice_roller\/first_frame\.ts$/;

/**
 * Preact's debug checks and warnings in `npm run dev`, loaded before anything of the app renders.
 * A changed module reloads the page, as Vite does for a module that accepts no hot update.
 */
export const devLoop = (): Plugin => ({
  name: 'cubevale-preact-debug',
  apply: (_config: UserConfig, { command, mode }: ConfigEnv) =>
    command === 'serve' && mode === DEV_LOOP_MODE,
  // Bundled with Preact when the server starts, so that both are one copy of Preact's options.
  config: () => ({ optimizeDeps: { include: ['preact/debug'] } }),
  transform(code, id) {
    return ENTRY.test(id.split('?')[0] ?? '') ? `import 'preact/debug';\n${code}` : undefined;
  },
});
