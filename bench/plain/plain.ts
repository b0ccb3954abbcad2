// The app's screen written by hand on the bare DOM, with no framework and nothing to spare: the
// limit that the benchmark holds the app against. It shares the app's stylesheets, painter and
// generator, so that the two differ in how the screen is built and updated, and in nothing else.
import { DicePainter } from '../../dice_roller/dice_painter.ts';
import { canvasOn } from '../../toolkit/canvas.ts';
import { createRandom } from '../../toolkit/random.ts';
import '../../dice_roller/main.css';
import '../../dice_roller/gradient_container.css';
import '../../dice_roller/roll_dice.css';
import '../../toolkit/custom_paint.css';
import '../../toolkit/tap_detector.css';
import '../../toolkit/announcement.css';
import '../../toolkit/layout_builder.css';

const BLEED = 2;
const DIE = 220;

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

const toolbar = element('div', 'title-bar__toolbar', element('h1', 'title-bar__title', 'Cubevale'));
const die = element('div', 'dice');
die.setAttribute('role', 'img');
die.style.width = `${String(DIE)}px`;
die.style.height = `${String(DIE)}px`;
const canvas = element('canvas', 'custom-paint__canvas');
canvas.setAttribute('aria-hidden', 'true');
Object.assign(canvas.style, {
  left: `${String(-BLEED)}px`,
  top: `${String(-BLEED)}px`,
  width: `calc(100% + ${String(2 * BLEED)}px)`,
  height: `calc(100% + ${String(2 * BLEED)}px)`,
});
const gap = element('div', 'roller__gap');
const button = element('button', 'roll-button', element('span', 'styled-text', 'Roll'));
button.type = 'button';
const roller = element('div', 'roller', element('div', 'custom-paint', die, canvas), gap, button);
const live = element('div', 'announcement');
live.setAttribute('aria-live', 'polite');
const centre = element('div', 'gradient-container__centre', roller, live);
const background = element(
  'div',
  'gradient-container layout-space',
  element('div', 'gradient-container__scroll', centre),
);
background.style.setProperty('--gradient-from', '#414141');
background.style.setProperty('--gradient-to', '#1a1a1a');
document.body.append(
  element(
    'div',
    'home-screen',
    element('header', 'title-bar', toolbar),
    element('main', 'home-screen__body', background),
    element('footer', 'credit-bar', element('p', 'credit-bar__text', '© Cubevale contributors')),
  ),
);

let value = 6;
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
  die.setAttribute('aria-label', `Die showing ${String(value)}`);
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
    live.replaceChildren(element('p', '', `Rolled ${String(value)}`));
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

new ResizeObserver(() => {
  const wide = background.clientWidth > background.clientHeight;
  roller.className = `roller roller--${wide ? 'landscape' : 'portrait'}`;
  gap.style.cssText = wide ? 'width: 200px' : 'height: 40px';
  button.style.width = wide ? '100px' : '150px';
  button.style.height = '100px';
}).observe(background);

const resize = () => {
  toolbar.style.height = `${String(0.08 * innerHeight)}px`;
  paint();
};
addEventListener('resize', resize);
resize();
show();
