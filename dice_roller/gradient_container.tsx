import type { JSX } from 'preact';
import { DecoratedBox } from '../toolkit/decorated_box.tsx';
import type { Color } from '../toolkit/painter.ts';
import { LayoutSpace } from '../toolkit/layout_builder.tsx';
import { DiceRoller } from './roll_dice.tsx';
import { diagonal } from './theme.ts';
import './gradient_container.css';

/**
 * One constant for the whole run: a rebuild of the background hands Preact the very same
 * subtree, which it skips, so the roller keeps its state and is not rebuilt on its account. Made
 * at the first build rather than as this module loads: the roller's module and this one import
 * each other, and whichever loads first runs before the other's exports are made.
 */
let centredRoller: JSX.Element | undefined;

function centred(): JSX.Element {
  return (centredRoller ??= (
    <LayoutSpace class="gradient-container__space">
      <div class="gradient-container__scroll">
        <div class="gradient-container__centre">
          <DiceRoller />
        </div>
      </div>
    </LayoutSpace>
  ));
}

interface GradientContainerProps {
  /** From the top-right corner to the bottom-left one. */
  colors: readonly [Color, Color];
}

/** The body's background: a diagonal gradient with the roller at its centre. */
export function GradientContainer({ colors }: GradientContainerProps): JSX.Element {
  return (
    <DecoratedBox class="gradient-container" gradient={diagonal(colors)}>
      {centred()}
    </DecoratedBox>
  );
}

interface StyledTextProps {
  text: string;
}

/** Large bold text in the colour of whatever holds it. */
export function StyledText({ text }: StyledTextProps): JSX.Element {
  return <span class="styled-text">{text}</span>;
}
