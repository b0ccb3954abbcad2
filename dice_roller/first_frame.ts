// The page's script: it shows the first screen, which the build laid out from the app's own
// components and put in the page, made right for this window before the first frame; and it starts
// the app after that frame, which takes the same elements over as they stand. The framework's
// code is parsed with these lines, but runs only once a person already sees the screen.
import { paintCanvas } from '../toolkit/custom_paint.tsx';
import { paintGradient } from '../toolkit/decorated_box.tsx';
import { afterFirstFrame, holdInput } from '../toolkit/first_frame.ts';
import { measureSpace } from '../toolkit/layout_builder.tsx';
import { screenWatch } from '../toolkit/screen_metrics.ts';
import { DicePainter } from './dice_painter.ts';
import { diagonal } from './gradient_container.tsx';
import { main } from './main.tsx';
import { DIE_AREA, rollerClass } from './roll_dice.tsx';
import { BODY_COLORS, START_ROLL, toolbarHeight } from './theme.ts';

/** Marks the page's root once this script runs: the screen shows, and the note for browsers that cannot run it does not. */
const RUNNING = 'app--running';

/**
 * What the app's first build does that depends on the window, done to the build's markup: the
 * toolbar's height, the roller's arrangement for its space, the gradient for the body's shape and
 * the start face at the window's pixel ratio. Returns what lets go of it, or nothing where the
 * page holds no first screen (the dev server's).
 */
function showFirstScreen(root: HTMLElement): (() => void) | undefined {
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  const toolbar = find('.title-bar__toolbar');
  const body = find('.gradient-container');
  const space = find('.gradient-container__space');
  const roller = find('.roller');
  const canvas = root.querySelector('canvas');
  if (!toolbar || !body || !space || !roller || !canvas) return undefined;
  toolbar.style.height = toolbarHeight(screenWatch().current().height);
  const stopMeasuring = measureSpace(space, (orientation) => {
    roller.className = rollerClass(orientation);
  });
  const gradient = paintGradient(body, diagonal(BODY_COLORS));
  const face = paintCanvas(canvas, new DicePainter(START_ROLL), DIE_AREA);
  holdInput(root);
  return () => {
    stopMeasuring();
    gradient.stop();
    face.stop();
  };
}

const root = document.getElementById('app');
root?.classList.add(RUNNING);
const letGo = root && showFirstScreen(root);
if (letGo) {
  afterFirstFrame(() => {
    letGo();
    main();
  });
} else {
  main();
}
