// Where each engine that the browser tests drive is found on this machine, and what to install
// where it is not. Nothing here downloads a browser: the tests use the system's own, and an old
// Chromium that a registry package ships.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * The three engines that phones use, Blink, WebKit (every iPhone browser) and Gecko, each as
 * today's release; and Blink as it was at the oldest version the app supports, for real.
 */
export const ENGINES = ['chromium', 'webkit', 'gecko', 'old-chromium'] as const;
export type Engine = (typeof ENGINES)[number];

export const ENGINE_NAMES: Readonly<Record<Engine, string>> = {
  chromium: 'Chromium',
  webkit: 'WebKit',
  gecko: 'Gecko (Firefox)',
  'old-chromium': 'Chromium 87, the oldest supported',
} as const;

/** What Debian's packages bring for each engine. */
export const DEBIAN_PACKAGES: Readonly<Record<Engine, readonly string[]>> = {
  chromium: ['chromium'],
  // Its binary is a registry package's; Debian's Chromium brings the libraries that it links.
  'old-chromium': ['chromium'],
  gecko: ['firefox-esr'],
  // The driver, the small browser window it opens (a gjs program), the display it opens on, and
  // a person's input through that display where the driver's own differs from it.
  webkit: ['webkit2gtk-driver', 'gjs', 'gir1.2-webkit2-4.1', 'xvfb', 'xdotool'],
} as const;

interface WebKitTools {
  readonly driver: string;
  readonly gjs: string;
  readonly xvfb: string;
  readonly xdotool: string;
}

/**
 * What was found, or what is lacking; with what brings it where a package that npm run browsers
 * installs would not.
 */
type Found<T> =
  | { readonly found: true; readonly tools: T }
  | { readonly found: false; readonly lacks: string; readonly remedy?: string };

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the names on PATH, or the variable's value when it is set. */
function lookUp(variable: string, names: readonly string[]): Found<string> {
  const configured = process.env[variable];
  if (configured) {
    return executable(configured)
      ? { found: true, tools: configured }
      : { found: false, lacks: `${variable}=${configured}, which is not an executable file` };
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return { found: true, tools: candidate };
    }
  }
  return { found: false, lacks: `no ${names[0] ?? ''} on PATH and no ${variable} set` };
}

/** Where macOS keeps an application's binary: not on PATH, inside its bundle. */
const MAC_APPS: Readonly<Record<'chromium' | 'gecko', readonly string[]>> = {
  chromium: [
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
  ],
  gecko: ['/Applications/Firefox.app/Contents/MacOS/firefox'],
} as const;

/** The first of the names on PATH, then the first installed application bundle on macOS. */
function lookUpApp(
  variable: string,
  names: readonly string[],
  apps: readonly string[],
): Found<string> {
  const found = lookUp(variable, names);
  if (found.found || process.env[variable] || process.platform !== 'darwin') return found;
  const app = apps.find(executable);
  return app === undefined ? found : { found: true, tools: app };
}

function findChromium(): Found<string> {
  const onPath = lookUpApp(
    'CHROME_PATH',
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'],
    MAC_APPS.chromium,
  );
  if (onPath.found || process.env['CHROME_PATH']) return onPath;
  // One that Playwright downloaded on some earlier occasion serves as well.
  const cached = chromium.executablePath();
  return executable(cached) ? { found: true, tools: cached } : onPath;
}

export function findFirefox(): Found<string> {
  return lookUpApp('FIREFOX_PATH', ['firefox-esr', 'firefox'], MAC_APPS.gecko);
}

export function findWebKit(): Found<WebKitTools> {
  // WebKitGTK, its driver and the X display that it opens its window on are Linux's.
  if (process.platform !== 'linux') {
    return { found: false, lacks: 'WebKitGTK runs on Linux only', remedy: MAC_HINTS.webkit };
  }
  const driver = lookUp('WEBKIT_WEBDRIVER', ['WebKitWebDriver']);
  if (!driver.found) return driver;
  const gjs = lookUp('GJS_PATH', ['gjs']);
  if (!gjs.found) return gjs;
  const xvfb = lookUp('XVFB_PATH', ['Xvfb']);
  if (!xvfb.found) return xvfb;
  const xdotool = lookUp('XDOTOOL_PATH', ['xdotool']);
  if (!xdotool.found) return xdotool;
  try {
    execFileSync(gjs.tools, ['-c', "imports.gi.versions.WebKit2 = '4.1'; imports.gi.WebKit2;"], {
      stdio: 'ignore',
    });
  } catch {
    return { found: false, lacks: "gjs cannot load WebKit2 4.1's bindings" };
  }
  return {
    found: true,
    tools: { driver: driver.tools, gjs: gjs.tools, xvfb: xvfb.tools, xdotool: xdotool.tools },
  };
}

/** The package that holds the oldest supported Chromium, 87.0.4272.0: a devDependency. */
export const OLDEST_CHROMIUM = fileURLToPath(
  new URL('../../node_modules/chrome-aws-lambda', import.meta.url),
);

/** Where scripts/old_chromium.ts unpacks the binary of an old build's package. */
export function unpackedChromium(packageDir: string): string {
  let build = 'not-installed';
  try {
    const { name, version } = JSON.parse(
      readFileSync(join(packageDir, 'package.json'), 'utf8'),
    ) as { name: string; version: string };
    build = `${name.replace('/', '+')}@${version}`;
  } catch {
    // Not installed: the path names nothing, and the engine is missing.
  }
  return fileURLToPath(
    new URL(`../../node_modules/.cache/old-chromium/${build}/chromium`, import.meta.url),
  );
}

/** The system that the registry packages' old builds are made for. */
const OLD_CHROMIUM_SYSTEM = { platform: 'linux', arch: 'x64' } as const;

/** Whether this machine can run the old builds that the registry packages ship. */
export function runsOldChromium(): boolean {
  return (
    process.platform === OLD_CHROMIUM_SYSTEM.platform && process.arch === OLD_CHROMIUM_SYSTEM.arch
  );
}

/**
 * The libraries that the binary links and this machine lacks, or why they cannot be told: a build
 * for another system links what this one may lack, and one that the loader cannot read at all
 * would fail to launch with a far less clear message.
 */
function unresolvedLibraries(path: string): Found<readonly string[]> {
  let listed: string;
  try {
    listed = execFileSync('ldd', [path], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const { code, stderr, stdout } = error as { code?: string; stderr?: string; stdout?: string };
    if (code === 'ENOENT') {
      return {
        found: false,
        lacks: 'there is no ldd on PATH to check the libraries it links',
        remedy: `put ldd on PATH (Debian's libc-bin has it)`,
      };
    }
    // ldd's own reason, such as "not a dynamic executable", is its first line.
    const reason = `${stderr ?? ''}${stdout ?? ''}`.trim().split('\n')[0]?.trim() ?? '';
    return {
      found: false,
      lacks: `ldd cannot read its binary (${reason || 'no reason given'})`,
      remedy: OTHER_SYSTEM_HINT,
    };
  }
  const unresolved = listed
    .split('\n')
    .filter((line) => line.includes('not found'))
    .map((line) => line.trim().split(' ')[0] ?? '');
  return { found: true, tools: unresolved };
}

/** The oldest supported Chromium, unpacked, or another old build at OLD_CHROMIUM_PATH. */
export function findOldChromium(): Found<string> {
  const configured = process.env['OLD_CHROMIUM_PATH'];
  if (!configured && !runsOldChromium()) {
    return {
      found: false,
      lacks: `chrome-aws-lambda's binary is for x64 Linux, and this machine is ${process.platform} on ${process.arch}`,
      remedy: OTHER_SYSTEM_HINT,
    };
  }
  const path = configured || unpackedChromium(OLDEST_CHROMIUM);
  if (!executable(path)) {
    return {
      found: false,
      lacks: configured
        ? `OLD_CHROMIUM_PATH=${configured}, which is not an executable file`
        : 'its binary is not unpacked from chrome-aws-lambda (npm run browsers unpacks it)',
    };
  }
  // ldd is Linux's; elsewhere an old build at OLD_CHROMIUM_PATH is taken as it is.
  if (process.platform !== 'linux') return { found: true, tools: path };
  const unresolved = unresolvedLibraries(path);
  if (!unresolved.found) return unresolved;
  return unresolved.tools.length > 0
    ? {
        found: false,
        lacks: `its binary links ${unresolved.tools.join(', ')}, which this machine lacks`,
      }
    : { found: true, tools: path };
}

export function find(engine: Engine): Found<unknown> {
  switch (engine) {
    case 'chromium':
      return findChromium();
    case 'old-chromium':
      return findOldChromium();
    case 'gecko':
      return findFirefox();
    case 'webkit':
      return findWebKit();
  }
}

/** Chromium with no network but loopback: nothing may reach out. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/** The browser for code that drives Chromium alone; it says in one sentence what is missing. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found.found) return found.tools;
  throw new Error(
    `No Chromium or Chrome was found (${found.lacks}): ${installHint('chromium', found)}.`,
  );
}

/** What brings the engine, or what it lacks when the finding says so. */
export function installHint(engine: Engine, found?: Found<unknown>): string {
  if (found && !found.found && found.remedy !== undefined) return found.remedy;
  if (process.platform === 'darwin') return MAC_HINTS[engine];
  if (engine === 'old-chromium' && !process.env['OLD_CHROMIUM_PATH']) {
    return `run "npm run browsers", which unpacks it, with Debian's ${DEBIAN_PACKAGES[engine].join(' ')} for the libraries it links`;
  }
  return `install it with "sudo apt-get install -y ${DEBIAN_PACKAGES[engine].join(' ')}"`;
}

/** Where the old build cannot run: another of the same age that can, or a machine where it runs. */
const OTHER_SYSTEM_HINT =
  'set OLD_CHROMIUM_PATH to a Chromium 87 built for this system, or run the tests on x64 Linux (a Debian container serves)';

/** What brings each engine to a Mac; the WebKit and the old Chromium that we drive are Linux's. */
const MAC_HINTS: Readonly<Record<Engine, string>> = {
  chromium: 'install Google Chrome or Chromium, or set CHROME_PATH to one',
  gecko: 'install Firefox, or set FIREFOX_PATH to one',
  webkit: 'its tests run on Linux, with WebKitGTK (a Debian container serves)',
  'old-chromium': OTHER_SYSTEM_HINT,
} as const;
