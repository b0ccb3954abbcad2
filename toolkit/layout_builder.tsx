import { Component, createContext, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { px } from './css.ts';
import { screenWatch } from './screen_metrics.ts';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The window's shape, which stands in for a space's until the space has been laid out. */
function windowShape(): Orientation {
  const { width, height } = screenWatch().current();
  return orientationOf(width, height);
}

type ShapeListener = (orientation: Orientation) => void;

/** The builders inside a LayoutSpace, which it tells of every size it is laid out at. */
const SpaceBuilders = createContext<Set<ShapeListener> | null>(null);

interface LayoutSpaceProps {
  class: string;
  children: ComponentChildren;
}

/**
 * Measures a box offered as the space of what is inside it: a resize observer reports its content
 * box, and every change of it, after layout and before the frame is painted. The box gives the
 * boxes inside its size as custom properties, which bound them as container units would in the
 * engines that have them: `--space-width` and `--space-height`, and `--space-whole-height`, the
 * height less its fraction of a pixel. Returns the function that stops measuring.
 */
export function measureSpace(box: HTMLElement, onShape: ShapeListener): () => void {
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    const { width, height } = entry.contentRect;
    box.style.setProperty('--space-width', px(width));
    box.style.setProperty('--space-height', px(height));
    box.style.setProperty('--space-whole-height', px(Math.floor(height)));
    onShape(orientationOf(width, height));
  });
  observer.observe(box);
  return () => {
    observer.disconnect();
  };
}

/**
 * A box offered as the space of what is inside it (see `measureSpace`), which tells the layout
 * builders inside of its shape.
 */
export class LayoutSpace extends Component<LayoutSpaceProps> {
  private readonly builders = new Set<ShapeListener>();
  private readonly box = createRef<HTMLDivElement>();
  private stopMeasuring: (() => void) | undefined;

  override componentDidMount(): void {
    if (!this.box.current) return;
    this.stopMeasuring = measureSpace(this.box.current, (orientation) => {
      for (const builder of this.builders) builder(orientation);
    });
  }

  override componentWillUnmount(): void {
    this.stopMeasuring?.();
  }

  override render(): ComponentChildren {
    return (
      <SpaceBuilders.Provider value={this.builders}>
        <div ref={this.box} class={this.props.class}>
          {this.props.children}
        </div>
      </SpaceBuilders.Provider>
    );
  }
}

interface LayoutBuilderProps {
  builder: (orientation: Orientation) => ComponentChildren;
}

/**
 * Builds its content for the shape of the space that it is offered: the nearest `LayoutSpace`
 * around it, or the window where there is none. Until the space has been laid out, the window's
 * shape stands in for it (the app's space is the window less its bars, nearly always of the same
 * shape), so that the content is built with the page and the first frame needs no layout of its
 * own. The space reports its real shape, and every change of it, before a frame is painted, and
 * the rebuild that causes runs in a microtask right after: no painted frame shows content built
 * for another shape.
 */
export class LayoutBuilder extends Component<LayoutBuilderProps, { orientation: Orientation }> {
  static override contextType = SpaceBuilders;
  declare context: Set<ShapeListener> | null;

  override state = { orientation: windowShape() };

  private stopHearing: (() => void) | undefined;
  /**
   * Whether the content has been built for a shape that was heard: the first build stands in for
   * one, and where it took over a screen that was already shown, that screen may have been laid
   * out for a shape that has changed since.
   */
  private heard = false;

  // The content depends on the shape alone: a new size of the same shape would build it as is.
  private readonly hear = (orientation: Orientation) => {
    if (orientation === this.state.orientation && this.heard) return;
    this.heard = true;
    this.setState({ orientation });
  };

  override componentDidMount(): void {
    const builders = this.context;
    if (builders) {
      builders.add(this.hear);
      this.stopHearing = () => builders.delete(this.hear);
    } else {
      this.stopHearing = screenWatch().subscribe(() => {
        this.hear(windowShape());
      });
    }
  }

  override componentWillUnmount(): void {
    this.stopHearing?.();
  }

  override render(): ComponentChildren {
    return this.props.builder(this.state.orientation);
  }
}
