import { DicePainter } from '../../dice_roller/dice_painter.ts';
import { DARK, DIE_SIZE, START_ROLL } from '../../dice_roller/theme.ts';
import { RasterCanvas } from './raster_canvas.ts';

interface Icon {
  readonly fileName: string;
  readonly size: number;
  /** The die's side as a share of the icon's. */
  readonly die: number;
  readonly purpose: 'any' | 'maskable';
}

export const ICONS: readonly Icon[] = [
  { fileName: 'icons/icon-192.png', size: 192, die: 0.75, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, die: 0.75, purpose: 'any' },
  // A launcher may cut a maskable icon down to the circle of radius 0.4 × its side: at 0.6, the
  // farthest point of the die, on a rounded corner, lies 0.24 × √2 + 0.06 ≈ 0.399 out.
  { fileName: 'icons/maskable-512.png', size: 512, die: 0.6, purpose: 'maskable' },
  // iOS rounds the corners itself and shows no transparency.
  { fileName: 'icons/apple-touch-icon.png', size: 180, die: 0.75, purpose: 'any' },
] as const;

/** The face that the app starts with, on the dark background, drawn by the app's own painter. */
export function renderIcon({ size, die }: Icon): Buffer {
  const side = size * die;
  const offset = (size - side) / 2;
  // The die as painted in the app, before it is scaled to the icon; the title bar's colour behind it.
  const canvas = new RasterCanvas(size, size, { scale: side / DIE_SIZE, dx: offset, dy: offset });
  canvas.fillRect(DARK);
  new DicePainter(START_ROLL).paint(canvas, { width: DIE_SIZE, height: DIE_SIZE });
  return canvas.toPng();
}
