// Scenes the app itself never shows, served by the dev server to the browser tests only.
import { options, render } from 'preact';
import type { VNode } from 'preact';
import { GradientContainer } from '../../dice_roller/gradient_container.tsx';
import { DiceRoller, Dice } from '../../dice_roller/roll_dice.tsx';
import { DicePainter } from '../../dice_roller/dice_painter.ts';
import { BODY_COLORS, DIE_SIZE } from '../../dice_roller/theme.ts';
import { App } from '../../toolkit/app.tsx';
import { canvasOn } from '../../toolkit/canvas.ts';
import { LayoutSpace } from '../../toolkit/layout_builder.tsx';
import type { BuildContext } from '../../toolkit/app.tsx';
import './harness.css';

const scene = new URLSearchParams(location.search);
const root = document.getElementById('app') ?? document.body;

switch (scene.get('scene')) {
  case 'builds': {
    // Every build of the home screen makes one GradientContainer, every build of the roller one
    // Dice: counting those descriptions counts the builds.
    window.builds = { home: 0, roller: 0 };
    options.vnode = (vnode: VNode) => {
      if (vnode.type === GradientContainer) window.builds.home += 1;
      if (Object.is(vnode.type, Dice)) window.builds.roller += 1;
    };
    // Not awaited: an engine as old as the app supports runs no await outside a function.
    void import('../../dice_roller/first_frame.ts');
    break;
  }
  case 'inline-roller': {
    // A roller that is no constant: its parent makes it anew on every change of the metrics.
    const home = (context: BuildContext) => {
      context.screenMetrics();
      return <DiceRoller />;
    };
    // The whole window is the roller's space, as the body is in the app.
    render(
      <LayoutSpace class="harness-window">
        <App home={home} />
      </LayoutSpace>,
      root,
    );
    break;
  }
  case 'lone-die':
    render(<Dice value={Number(scene.get('value') ?? '3')} />, root);
    break;
  case 'outline': {
    // The blank face as the app draws it, and as the engine's own roundRect() draws the same
    // outline, each on a canvas as the die's surface sets it up: the pixels that differ.
    const ratio = devicePixelRatio;
    const side = DIE_SIZE;
    const { bleed } = new DicePainter(0);
    const pixels = (draw: (context: CanvasRenderingContext2D) => void) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = (side + 2 * bleed) * ratio;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
      draw(context);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const app = pixels((context) => {
      new DicePainter(0).paint(canvasOn(context), { width: side, height: side });
    });
    const native = pixels((context) => {
      const outline = new Path2D();
      outline.roundRect(0, 0, side, side, 0.1 * side);
      context.fillStyle = '#fff';
      context.fill(outline);
      context.strokeStyle = 'rgb(255 255 255 / 0.6)';
      context.lineWidth = 2;
      context.stroke(outline);
    });
    let differing = 0;
    let far = 0;
    for (let i = 0; i < app.length; i += 4) {
      let most = 0;
      for (let c = 0; c < 4; c += 1) {
        most = Math.max(most, Math.abs((app[i + c] ?? 0) - (native[i + c] ?? 0)));
      }
      if (most > 0) differing += 1;
      if (most > 64) far += 1;
    }
    window.outline = { differing, far };
    break;
  }
  case 'box': {
    // The roller alone in a space of the given size, centred as the body centres it.
    const space = document.createElement('div');
    space.className = 'harness-space';
    space.style.width = `${scene.get('w') ?? '300'}px`;
    space.style.height = `${scene.get('h') ?? '300'}px`;
    root.append(space);
    render(<GradientContainer colors={BODY_COLORS} />, space);
    break;
  }
}
export {};
