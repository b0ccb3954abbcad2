// Scenes the app itself never shows, served by the dev server to the browser tests only.
import { options, render } from 'preact';
import type { VNode } from 'preact';
import { GradientContainer } from '../../dice_roller/gradient_container.tsx';
import { Dice } from '../../dice_roller/roll_dice.tsx';

declare global {
  interface Window {
    /** How many times each part has been built since the page loaded. */
    builds: { home: number; roller: number };
  }
}

const scene = new URLSearchParams(location.search);
const root = document.getElementById('app') ?? document.body;

switch (scene.get('scene')) {
  case 'builds': {
    // Every build of the home screen makes one GradientContainer, every build of the roller one
    // Dice: counting those descriptions counts the builds.
    window.builds = { home: 0, roller: 0 };
    options.vnode = (vnode: VNode) => {
      if (vnode.type === GradientContainer) window.builds.home += 1;
      if (vnode.type === Dice) window.builds.roller += 1;
    };
    await import('../../dice_roller/main.tsx');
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
