import { Component, createRef } from 'preact';
import type { ComponentChildren, HTMLAttributes, JSX } from 'preact';
import { screenMetrics } from './screen_metrics.ts';
import './layout_builder.css';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The window's shape, which stands in for the space's until the space has been laid out. */
function windowShape(): Orientation {
  const { width, height } = screenMetrics().current();
  return orientationOf(width, height);
}

/**
 * What marks a LayoutSpace's box, known to this module alone. A builder finds its space by looking
 * upwards from its place: a context of Preact's would do the same for some 100 bytes more of the
 * first paint, which has none to spare.
 */
const SPACE = 'layout-space';

interface LayoutSpaceProps {
  class: string;
  style?: HTMLAttributes<HTMLDivElement>['style'];
  children: ComponentChildren;
}

/**
 * A box offered as the space of the layout builders inside it. Its size is a size container's,
 * which nothing inside can change, so that the shape it reports leads its content instead of
 * following it (a plain parent may grow to hold what it is given, or give a scrollbar's width to
 * it); container units (`cqw`, `cqh`) inside measure it too.
 */
export function LayoutSpace({ class: name, style, children }: LayoutSpaceProps): JSX.Element {
  return (
    <div class={`${SPACE} ${name}`} style={style}>
      {children}
    </div>
  );
}

interface LayoutBuilderProps {
  builder: (orientation: Orientation) => ComponentChildren;
}

/**
 * Builds its content for the shape of the space that it is offered: the nearest `LayoutSpace`
 * around it, or the page's root box where there is none. Until the space has been laid out, the
 * window's shape stands in for it (the app's space is the window less its bars, nearly always of
 * the same shape), so that the content is built with the page and the first frame needs no layout
 * of its own. A resize observer reports the space's real shape, and every change
 * of it, before a frame is painted, and the rebuild it causes runs in a microtask right after:
 * no painted frame shows content built for another shape.
 */
export class LayoutBuilder extends Component<LayoutBuilderProps, { orientation: Orientation }> {
  override state = { orientation: windowShape() };

  private readonly anchor = createRef<HTMLDivElement>();
  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    const orientation = orientationOf(entry.contentRect.width, entry.contentRect.height);
    // The content depends on the shape alone: a new size of the same shape would build it as is.
    if (orientation !== this.state.orientation) this.setState({ orientation });
  });

  override componentDidMount(): void {
    const anchor = this.anchor.current;
    if (anchor) this.observer.observe(anchor.closest(`.${SPACE}`) ?? document.documentElement);
  }

  override componentWillUnmount(): void {
    this.observer.disconnect();
  }

  override render(): ComponentChildren {
    return (
      <div ref={this.anchor} class="layout-builder">
        {this.props.builder(this.state.orientation)}
      </div>
    );
  }
}
