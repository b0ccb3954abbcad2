import type { JSX } from 'preact';
import { cssColor } from '../toolkit/css.ts';
import type { Color } from '../toolkit/painter.ts';
import { LayoutSpace } from '../toolkit/layout_builder.tsx';
import { DiceRoller } from './roll_dice.tsx';
import './gradient_container.css';

// One constant for the whole run: a rebuild of the background hands Preact the very same
// subtree, which it skips, so the roller keeps its state and is not rebuilt on its account.
const CENTRED_ROLLER = (
  <div class="gradient-container__scroll">
    <div class="gradient-container__centre">
      <DiceRoller />
    </div>
  </div>
);

interface GradientContainerProps {
  /** From the top-right corner to the bottom-left one. */
  colors: readonly [Color, Color];
}

/** The body's background: a diagonal gradient with the roller at its centre. */
export function GradientContainer({ colors }: GradientContainerProps): JSX.Element {
  const [from, to] = colors;
  return (
    <LayoutSpace
      class="gradient-container"
      style={{ '--gradient-from': cssColor(from), '--gradient-to': cssColor(to) }}
    >
      {CENTRED_ROLLER}
    </LayoutSpace>
  );
}

interface StyledTextProps {
  text: string;
}

/** Large bold text in the colour of whatever holds it. */
export function StyledText({ text }: StyledTextProps): JSX.Element {
  return <span class="styled-text">{text}</span>;
}
