import type { JSX } from 'preact';
import { App, runApp } from '../toolkit/app.tsx';
import type { BuildContext } from '../toolkit/app.tsx';
import type { Color } from '../toolkit/canvas.ts';
import { px } from '../toolkit/css.ts';
import { GradientContainer } from './gradient_container.tsx';
import './main.css';

/** The toolbar's height as a share of the window's full height, unrounded. */
const TOOLBAR_SHARE = 0.08;

const BODY_COLORS: readonly [Color, Color] = [0xff414141, 0xff1a1a1a] as const;

// Constant subtrees: a rebuild for new metrics leaves them untouched.
const TITLE = <h1 class="title-bar__title">Cubevale</h1>;
const CREDIT = <p class="credit-bar__text">© Cubevale contributors</p>;

/** The one screen: title bar, the gradient body with the roller, and the credit bar. */
function buildHomeScreen(context: BuildContext): JSX.Element {
  const { height } = context.screenMetrics();
  return (
    <div class="home-screen">
      <header class="title-bar">
        <div class="title-bar__toolbar" style={{ height: px(TOOLBAR_SHARE * height) }}>
          {TITLE}
        </div>
      </header>
      <main class="home-screen__body">
        <GradientContainer colors={BODY_COLORS} />
      </main>
      <footer class="credit-bar">{CREDIT}</footer>
    </div>
  );
}

export function main(): void {
  runApp(<App home={buildHomeScreen} />);
}

main();
