// Scenes the app itself never shows, served by the dev server to the browser tests only.
import { options, render } from 'preact';
import type { VNode } from 'preact';
import { GradientContainer } from '../../dice_roller/gradient_container.tsx';
import { DiceRoller, Dice } from '../../dice_roller/roll_dice.tsx';
import { App } from '../../toolkit/app.tsx';
import { LayoutSpace } from '../../toolkit/layout_builder.tsx';
import type { BuildContext } from '../../toolkit/app.tsx';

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
    await import('../../dice_roller/main.tsx');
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
      <LayoutSpace style={{ width: '100vw', height: '100vh' }}>
        <App home={home} />
      </LayoutSpace>,
      root,
    );
    break;
  }
  case 'lone-die':
    render(<Dice value={Number(scene.get('value') ?? '3')} />, root);
    break;
  case 'box': {
    // The roller alone in a space of the given size, centred as the body centres it.
    const space = document.createElement('div');
    space.className = 'harness-space';
    space.style.width = `${scene.get('w') ?? '300'}px`;
    space.style.height = `${scene.get('h') ?? '300'}px`;
    root.append(space);
    render(<GradientContainer colors={[0xff414141, 0xff1a1a1a]} />, space);
    break;
  }
}
export {};
