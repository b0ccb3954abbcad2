import type { JSX } from 'preact';
import { Announcement } from '../toolkit/announcement.tsx';
import { CustomPaint } from '../toolkit/custom_paint.tsx';
import { LayoutBuilder } from '../toolkit/layout_builder.tsx';
import type { Orientation } from '../toolkit/measured_space.ts';
import { createRandom } from '../toolkit/random.ts';
import type { RandomSource } from '../toolkit/random.ts';
import { State, nearestState, stateful } from '../toolkit/state.tsx';
import type { RebuildRequest } from '../toolkit/state.tsx';
import { TapDetector } from '../toolkit/tap_detector.tsx';
import { DicePainter } from './dice_painter.ts';
import { StyledText } from './gradient_container.tsx';
import { DIE_AREA, ROLL_LABEL, START_ROLL, dieLabel, rolledText, rollerClass } from './theme.ts';
import './roll_dice.css';

const FACES = 6;

const LABEL = <StyledText text={ROLL_LABEL} />;

/**
 * Shared by every roll, and made on the first one rather than at start: the start value is not
 * drawn, and a run that never rolls never touches the entropy source.
 */
let random: RandomSource | undefined;

class _DiceRollerState extends State {
  /** 6 until the first roll, then the last value drawn, 1 to 6. */
  currentRoll = START_ROLL;

  /** How many rolls there have been: each one is told to a screen reader, and nothing else. */
  private rolls = 0;

  constructor(private readonly requestRebuild: RebuildRequest) {
    super();
  }

  /** Bound, so that the button takes it as its handler as it is. */
  readonly rollDice = (): void => {
    this.requestRebuild(() => {
      random ??= createRandom();
      this.currentRoll = random.nextInt(FACES) + 1;
      this.rolls += 1;
    });
  };

  build(): JSX.Element {
    return (
      <>
        <LayoutBuilder builder={this.arrange} />
        <Announcement message={rolledText(this.currentRoll)} count={this.rolls} />
      </>
    );
  }

  private readonly arrange = (orientation: Orientation): JSX.Element => (
    <div class={rollerClass(orientation)}>
      <Dice value={this.currentRoll} />
      <div class="roller__gap" />
      <button type="button" class="roll-button" onClick={this.rollDice}>
        {LABEL}
      </button>
    </div>
  );
}

/** The die and the Roll button; it owns the value shown. */
export const DiceRoller = stateful((requestRebuild) => new _DiceRollerState(requestRebuild));

interface DiceProps {
  /** The face to show; the die never changes it, a new value comes with the next build. */
  value: number;
}

// The roller is looked up at the tap, from the die's own place, and not when the die is built.
const rollNearest = (die: Element) => {
  nearestState(die, _DiceRollerState)?.rollDice();
};

/** Holds nothing of its own: the value comes with each description, the roller from the tap. */
class _DiceState extends State<DiceProps> {
  build(): JSX.Element {
    const { value } = this.props;
    return (
      <TapDetector onTap={rollNearest}>
        <CustomPaint painter={new DicePainter(value)} expectedSize={DIE_AREA}>
          <div class="dice" role="img" aria-label={dieLabel(value)} />
        </CustomPaint>
      </TapDetector>
    );
  }
}

/** The painted die; a tap anywhere in its square rolls the enclosing roller, if there is one. */
export const Dice = stateful<DiceProps, _DiceState>(() => new _DiceState());
