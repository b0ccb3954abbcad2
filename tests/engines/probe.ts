// What every page under test carries, installed before any of its own code runs, in every engine
// alike: the random samples come from the test when it scripts them (else from the real entropy),
// draws and canvas repaints are counted, and whatever goes wrong in the page is written down.
import { scriptEntropy, watchRepaints } from './page_tools.ts';

declare global {
  interface Window {
    testProbe: {
      /** Raw samples for the next draws; `sample % 6 + 1` is the roll each gives. */
      samples: number[];
      draws: number;
      paints: number;
      /** Errors, console errors, refused policy and failed loads, as they happened. */
      problems: string[];
      /** The frames, up to a few after the load, that had the note for old browsers on screen. */
      noteFrames: number;
      /** A stylesheet as the oldest engines that the app supports read it (`?oldest`). */
      readAsTheOldest: (css: string) => string;
      /** Lets the frame callbacks run that the page asked for while it loaded (`?first-frame`). */
      takeOver: () => void;
    };
  }
}

/** Self-contained but for the page tools it is handed: each driver gives the page its source. */
export function installProbe(scripted: typeof scriptEntropy, repaints: typeof watchRepaints): void {
  // What the oldest engines do not know: a property they drop as they read the sheet, whatever
  // its value; a value they keep if it holds var(), which is checked only once computed: it is
  // "invalid at computed-value time" (CSS Custom Properties for Cascading Variables), and then
  // stands as if the property were not set at all (not the declaration before it), and drop
  // otherwise; a rule whose selector they do not know, whole; a query for what they lack, true.
  const UNKNOWN_PROPERTY = /^(?:container-type|container|overscroll-behavior)$/;
  const UNKNOWN_VALUE = /atan2\(|round\(|\dcq(?:w|h|i|b|min|max)\b|^clip$/;
  const readAsTheOldest = (css: string) =>
    css
      .replace(/@supports not \(overflow:clip\)\{((?:[^{}]*\{[^{}]*\})*)\}/g, '$1')
      .replace(/[^{}]*:focus-visible[^{}]*\{[^{}]*\}/g, '')
      .replace(
        /(?<=[{;])([a-z-]+):([^;{}]*)(;?)/g,
        (declaration, property: string, value: string, end: string) => {
          if (UNKNOWN_PROPERTY.test(property)) return '';
          if (!UNKNOWN_VALUE.test(value.trim())) return declaration;
          return value.includes('var(') ? `${property}:unset${end}` : '';
        },
      );

  // The probe's own frames, whatever the page is made to wait for.
  const nextFrame = requestAnimationFrame.bind(window);
  const probe: Window['testProbe'] = {
    samples: [],
    draws: 0,
    paints: 0,
    problems: [],
    noteFrames: 0,
    readAsTheOldest,
    takeOver: () => undefined,
  };
  window.testProbe = probe;

  // An address with `?first-frame` keeps the page as its first frame shows it: the frame callbacks
  // that its script asks for while it loads (the app's start, which comes after the first frame)
  // wait until the test lets them run.
  if (new URLSearchParams(location.search).has('first-frame')) {
    const held: FrameRequestCallback[] = [];
    window.requestAnimationFrame = (callback) => {
      if (document.readyState !== 'loading') return nextFrame(callback);
      held.push(callback);
      return 0;
    };
    probe.takeOver = () => {
      for (const callback of held.splice(0)) nextFrame(callback);
    };
  }

  // An address with `?oldest` opens the page as the oldest engines that the app supports see it:
  // what they lack is taken away before any of the page's code runs.
  if (new URLSearchParams(location.search).has('oldest')) {
    const lacking: [object, string][] = [
      [Path2D.prototype, 'roundRect'],
      [CanvasRenderingContext2D.prototype, 'roundRect'],
      [Array.prototype, 'at'],
      [String.prototype, 'at'],
      [Object.getPrototypeOf(Uint8Array.prototype) as object, 'at'],
      [window, 'requestIdleCallback'],
      [window, 'cancelIdleCallback'],
      [ResizeObserverEntry.prototype, 'devicePixelContentBoxSize'],
    ];
    for (const [owner, name] of lacking) Reflect.deleteProperty(owner, name);
    // An engine that counts no device pixels refuses to be asked for them, as Safari does.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (
      this: ResizeObserver,
      target: Element,
      options?: ResizeObserverOptions,
    ) {
      if (options?.box === 'device-pixel-content-box') {
        throw new TypeError('device-pixel-content-box is not a valid box');
      }
      observe.call(this, target, options);
    };
    // And the stylesheet as they read it, once the page has it.
    document.addEventListener('DOMContentLoaded', () => {
      for (const style of document.querySelectorAll('style')) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(readAsTheOldest(style.textContent));
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        if (style.sheet) style.sheet.disabled = true;
      }
    });
  }

  // Read in every frame until a few after the load, as the frame is about to be drawn.
  let framesAfterLoad = 10;
  const watchNote = () => {
    if (document.querySelector('.old-browser-note')?.getClientRects().length) probe.noteFrames += 1;
    if (document.readyState !== 'complete' || (framesAfterLoad -= 1) > 0) {
      nextFrame(watchNote);
    }
  };
  nextFrame(watchNote);

  scripted(() => {
    probe.draws += 1;
    return probe.samples.shift();
  });
  repaints(() => {
    probe.paints += 1;
  });

  // Not every driver reports the page's console and errors, so the page reports them itself.
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    probe.problems.push(`console error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  // Caught on the way down, so that a file that fails to load (which does not bubble) counts too.
  const onError = (event: Event) => {
    const { target } = event;
    probe.problems.push(
      event instanceof ErrorEvent
        ? `page error: ${event.message}`
        : `failed to load: ${target instanceof Element ? target.outerHTML.slice(0, 120) : event.type}`,
    );
  };
  addEventListener('error', onError, true);
  addEventListener('unhandledrejection', (event) => {
    probe.problems.push(`unhandled rejection: ${String(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    probe.problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/**
 * The problems the page has written down, with every file it fetched from another origin; read
 * before each navigation, which clears them.
 */
export function readProblems(): string[] {
  const elsewhere = performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name, location.href).origin !== location.origin)
    .map((entry) => `request off the origin: ${entry.name}`);
  // A page that failed to load (the server gone, say) has no probe: what it lacks shows elsewhere.
  return 'testProbe' in window ? [...window.testProbe.problems, ...elsewhere] : elsewhere;
}

/** The probe as a script of its own, with the page tools it uses. */
export const PROBE_SOURCE = `(${installProbe.toString()})(${scriptEntropy.toString()}, ${watchRepaints.toString()});`;
