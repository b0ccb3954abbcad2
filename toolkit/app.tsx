import { render } from 'preact';
import type { FunctionComponent, JSX } from 'preact';

interface AppProps {
  /** Built on demand, at the home screen's place below the frame. */
  home: FunctionComponent;
}

/** The application frame: it only hosts the home screen. */
export function App({ home: Home }: AppProps): JSX.Element {
  return <Home />;
}

/** Attaches the frame as the root of the page; Preact builds and paints from here on. */
export function runApp(app: JSX.Element): void {
  render(app, document.getElementById('app') ?? document.body);
}
