// The app's screen written by hand on the bare DOM, with no framework and nothing to spare: the
// limit that the benchmark holds the app against. It shares the app's stylesheets, painter and
// generator, and the colours, sizes and texts of its theme, so that the two differ in how the
// screen is built and updated, and in nothing else.
import { DicePainter } from '../../dice_roller/dice_painter.ts';
import {
  APP_NAME,
  BODY_COLORS,
  CREDIT,
  DIE_SIZE,
  ROLL_LABEL,
  START_ROLL,
  TOOLBAR_SHARE,
  dieLabel,
  rolledText,
} from '../../dice_roller/theme.ts';
import { canvasOn } from '../../toolkit/canvas.ts';
import { px } from '../../toolkit/css.ts';
import { cssLinearGradient } from '../../toolkit/linear_gradient.ts';
import { createRandom } from '../../toolkit/random.ts';
import '../../dice_roller/main.css';
import '../../dice_roller/gradient_container.css';
import '../../dice_roller/roll_dice.css';
import '../../toolkit/custom_paint.css';
import '../../toolkit/tap_detector.css';
import '../../toolkit/announcement.css';

const DIE = DIE_SIZE;
const BLEED = new DicePainter(START_ROLL).bleed;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

const toolbar = element('div', 'title-bar__toolbar', element('h1', 'title-bar__title', APP_NAME));
const die = element('div', 'dice');
die.setAttribute('role', 'img');
const canvas = element('canvas', 'custom-paint__canvas');
canvas.setAttribute('aria-hidden', 'true');
Object.assign(canvas.style, {
  left: px(-BLEED),
  top: px(-BLEED),
  width: `calc(100% + ${px(2 * BLEED)})`,
  height: `calc(100% + ${px(2 * BLEED)})`,
});
const gap = element('div', 'roller__gap');
const button = element('button', 'roll-button', element('span', 'styled-text', ROLL_LABEL));
button.type = 'button';
const roller = element('div', 'roller', element('div', 'custom-paint', die, canvas), gap, button);
const live = element('div', 'announcement');
live.setAttribute('aria-live', 'polite');
const centre = element('div', 'gradient-container__centre', roller, live);
const space = element(
  'div',
  'gradient-container__space',
  element('div', 'gradient-container__scroll', centre),
);
const background = element('div', 'gradient-container', space);
const GRADIENT = { begin: { x: 1, y: -1 }, end: { x: -1, y: 1 }, colors: BODY_COLORS } as const;
document.body.append(
  element(
    'div',
    'home-screen',
    element('header', 'title-bar', toolbar),
    element('main', 'home-screen__body', background),
    element('footer', 'credit-bar', element('p', 'credit-bar__text', CREDIT)),
  ),
);

let value = START_ROLL;
let shown = Number.NaN;
let painted = { width: 0, height: 0 };
const random = createRandom();

function paint(): void {
  const width = Math.round((DIE + 2 * BLEED) * devicePixelRatio);
  if (value === shown && width === painted.width) return;
  const context = canvas.getContext('2d');
  if (!context) return;
  if (canvas.width !== width) canvas.width = canvas.height = width;
  const scale = width / (DIE + 2 * BLEED);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, width);
  context.setTransform(scale, 0, 0, scale, BLEED * scale, BLEED * scale);
  new DicePainter(value).paint(canvasOn(context), { width: DIE, height: DIE });
  shown = value;
  painted = { width, height: width };
}

function show(): void {
  die.setAttribute('aria-label', dieLabel(value));
  paint();
}

let scheduled = false;
function roll(): void {
  value = random.nextInt(6) + 1;
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    show();
    live.replaceChildren(element('p', '', rolledText(value)));
  });
}

button.addEventListener('click', roll);
die.addEventListener('pointerup', (event) => {
  const box = die.getBoundingClientRect();
  if (
    event.isPrimary &&
    event.clientX >= box.left &&
    event.clientX < box.right &&
    event.clientY >= box.top &&
    event.clientY < box.bottom
  )
    roll();
});

new ResizeObserver(([entry]) => {
  if (!entry) return;
  const { width, height } = entry.contentRect;
  background.style.backgroundImage = cssLinearGradient(GRADIENT, width, height);
}).observe(background);

new ResizeObserver(([entry]) => {
  if (!entry) return;
  const { width, height } = entry.contentRect;
  space.style.setProperty('--space-width', px(width));
  space.style.setProperty('--space-height', px(height));
  space.style.setProperty('--space-whole-height', px(Math.floor(height)));
  const orientation = width > height ? 'landscape' : 'portrait';
  // The stylesheet arranges the roller for the shape that its class names, as in the app.
  roller.className = `roller roller--${orientation}`;
}).observe(space);

const resize = () => {
  toolbar.style.height = px(TOOLBAR_SHARE * innerHeight);
  paint();
};
addEventListener('resize', resize);
resize();
show();
