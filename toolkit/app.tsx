import { Component, hydrate, render } from 'preact';
import type { ComponentChildren, JSX } from 'preact';
import { handOverInput } from './first_frame.ts';
import { screenWatch } from './screen_metrics.ts';
import type { ScreenMetrics } from './screen_metrics.ts';

/** A builder's place in the tree, through which it reads what its build depends on. */
export interface BuildContext {
  /** The window's metrics: whoever reads them is built again whenever any of them changes. */
  screenMetrics(): ScreenMetrics;
}

interface AppProps {
  /** Built on demand, at the home screen's place below the frame. */
  home: (context: BuildContext) => ComponentChildren;
}

/** The application frame: it only hosts the home screen. */
export class App extends Component<AppProps> {
  private stopWatching: (() => void) | undefined;

  private readonly homeContext: BuildContext = {
    screenMetrics: () => {
      const screen = screenWatch();
      // From the first read on: a change before the frame has mounted is not missed either.
      this.stopWatching ??= screen.subscribe(() => {
        this.forceUpdate();
      });
      return screen.current();
    },
  };

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  override render(): ComponentChildren {
    return this.props.home(this.homeContext);
  }
}

/**
 * Attaches the frame as the root of the page; Preact builds and paints from here on. Where the page
 * already shows the first screen, made right for the window, Preact takes its elements over as
 * they stand: it keeps what is written on them, adds its listeners, and only what changes later
 * is written again, so the focus, a press under way and every pixel stay as they are. Then the
 * app hears what was done to the screen before it ran.
 */
export function runApp(app: JSX.Element): void {
  const root = document.getElementById('app') ?? document.body;
  (root.firstElementChild ? hydrate : render)(app, root);
  handOverInput();
}
