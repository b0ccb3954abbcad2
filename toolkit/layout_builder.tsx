import { Component, createContext, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { measureSpace, windowShape } from './measured_space.ts';
import type { Orientation, ShapeListener } from './measured_space.ts';
import { screenWatch } from './screen_metrics.ts';

/** The builders inside a LayoutSpace, which it tells of every size it is laid out at. */
const SpaceBuilders = createContext<Set<ShapeListener> | null>(null);

interface LayoutSpaceProps {
  class: string;
  children: ComponentChildren;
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
