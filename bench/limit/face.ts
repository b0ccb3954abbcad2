// The limit page's whole script: the screen shown, and the start face drawn once at the window's
// pixel ratio on the canvas that the stylesheet places over the die's box. Nothing is measured.
// The screen is hidden until then, as the app's is: a parser that yields between the screen's
// markup and this script would otherwise show a frame of text with no die in it.
import { DicePainter } from '../../dice_roller/dice_painter.ts';
import { DIE_SIZE, START_ROLL } from '../../dice_roller/theme.ts';
import { canvasOn } from '../../toolkit/canvas.ts';
import { RUNNING } from '../../toolkit/first_frame.ts';

document.getElementById('app')?.classList.add(RUNNING);
const painter = new DicePainter(START_ROLL);
const { bleed } = painter;
const canvas = document.querySelector('canvas');
const context = canvas?.getContext('2d');
if (canvas && context) {
  canvas.width = canvas.height = Math.round((DIE_SIZE + 2 * bleed) * devicePixelRatio);
  context.setTransform(
    devicePixelRatio,
    0,
    0,
    devicePixelRatio,
    bleed * devicePixelRatio,
    bleed * devicePixelRatio,
  );
  painter.paint(canvasOn(context), { width: DIE_SIZE, height: DIE_SIZE });
}
