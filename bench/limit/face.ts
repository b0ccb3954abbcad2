// The limit page's whole script: the start face, drawn once at the window's pixel ratio, on the
// canvas that the stylesheet places over the die's box. Nothing is measured.
import { DicePainter } from '../../dice_roller/dice_painter.ts';
import { DIE_SIZE, START_ROLL } from '../../dice_roller/theme.ts';
import { canvasOn } from '../../toolkit/canvas.ts';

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
