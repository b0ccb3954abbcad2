// One of the app's modules loaded on its own, before anything else of the app, as a bundle may
// order them: whether it loads, or what it throws.
const MODULES: Readonly<Record<string, () => Promise<unknown>>> = {
  roll_dice: () => import('../../dice_roller/roll_dice.tsx'),
  gradient_container: () => import('../../dice_roller/gradient_container.tsx'),
};

const load = MODULES[new URLSearchParams(location.search).get('module') ?? ''];
window.loaded = load
  ? load().then(
      () => 'loaded',
      (error: unknown) => String(error),
    )
  : Promise.resolve('no such module');
