import type { JSX } from 'preact';
import { App, runApp } from '../toolkit/app.tsx';
import type { BuildContext } from '../toolkit/app.tsx';
import { GradientContainer } from './gradient_container.tsx';
import { APP_NAME, BODY_COLORS, CREDIT, toolbarHeight } from './theme.ts';
import './main.css';

// Constant subtrees: a rebuild for new metrics leaves them untouched.
const TITLE = <h1 class="title-bar__title">{APP_NAME}</h1>;
const CREDIT_TEXT = <p class="credit-bar__text">{CREDIT}</p>;

/** The one screen: title bar, the gradient body with the roller, and the credit bar. */
function buildHomeScreen(context: BuildContext): JSX.Element {
  const { height } = context.screenMetrics();
  return (
    <div class="home-screen">
      <header class="title-bar">
        <div class="title-bar__toolbar" style={{ height: toolbarHeight(height) }}>
          {TITLE}
        </div>
      </header>
      <main class="home-screen__body">
        <GradientContainer colors={BODY_COLORS} />
      </main>
      <footer class="credit-bar">{CREDIT_TEXT}</footer>
    </div>
  );
}

/** The application frame; the build lays out the first screen from it too. */
export const appFrame = (): JSX.Element => <App home={buildHomeScreen} />;

export function main(): void {
  runApp(appFrame());
}
