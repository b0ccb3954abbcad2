// The page's script: it shows the first screen, which the build laid out from the app's own
// components and put in the page, made right for this window before the first frame; and it starts
// the app after that frame, which takes the same elements over as they stand. The framework's
// code is neither parsed nor run until a person already sees the screen.
import { RUNNING, afterFirstFrame, holdInput } from '../toolkit/first_frame.ts';
import { paintGradient } from '../toolkit/gradient_painting.ts';
import { measureSpace } from '../toolkit/measured_space.ts';
import { paintCanvas } from '../toolkit/painted_canvas.ts';
import { screenWatch } from '../toolkit/screen_metrics.ts';
import { DicePainter } from './dice_painter.ts';
import {
  BODY_COLORS,
  DIE_AREA,
  START_ROLL,
  diagonal,
  rollerClass,
  toolbarHeight,
} from './theme.ts';

/**
 * What the app's first build does that depends on the window, done to the build's markup: the
 * roller's arrangement for its space, the gradient for the body's shape and the start face at the
 * window's pixel ratio, each by the observers that the app's components use, which report before
 * the first frame is painted. Nothing here lays the page out, so the frame lays it out once.
 * Returns what lets go of it and gives the toolbar the app's style, or nothing where the page
 * holds no first screen (the dev server's).
 */
function showFirstScreen(root: HTMLElement): (() => void) | undefined {
  root.classList.add(RUNNING);
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  const toolbar = find('.title-bar__toolbar');
  const body = find('.gradient-container');
  const space = find('.gradient-container__space');
  const roller = find('.roller');
  const canvas = root.querySelector('canvas');
  if (!toolbar || !body || !space || !roller || !canvas) return undefined;
  const stopMeasuring = measureSpace(space, (orientation) => {
    roller.className = rollerClass(orientation);
  });
  const gradient = paintGradient(body, diagonal(BODY_COLORS));
  // Not told of the window's ratio, whose watch the app makes: the app's canvas follows it.
  const face = paintCanvas(canvas, new DicePainter(START_ROLL), DIE_AREA);
  holdInput(root);
  return () => {
    // The app takes the elements over as they stand: the style that it would give the toolbar is
    // given here, at the height that the stylesheet gave it, so the frame after shows no change.
    toolbar.style.height = toolbarHeight(screenWatch().current().height);
    stopMeasuring();
    gradient.stop();
    face.stop();
  };
}

/**
 * The app, fetched only when it starts: the build keeps its code in the page, unparsed, until
 * then, so the first frame waits only for these lines.
 */
const startApp = () =>
  import('./main.tsx').then(({ main }) => {
    main();
  });

const root = document.getElementById('app');
const letGo = root && showFirstScreen(root);
if (letGo) {
  afterFirstFrame(() => {
    letGo();
    void startApp();
  });
} else {
  void startApp();
}
