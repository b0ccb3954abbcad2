import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { screenMetrics } from './screen_metrics.ts';
import './layout_builder.css';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The class that marks a box as the space offered to the layout builders inside it. */
export const LAYOUT_SPACE = 'layout-space';

/**
 * The space that the content is offered: the nearest box marked as one, else the parent. A plain
 * parent may grow to hold what it is given, or give a scrollbar's width to it, and the shape it
 * reports would then follow the content instead of leading it. Found by its class rather than by
 * its style, so that nothing needs laying out before the first frame.
 */
function spaceAround(anchor: Element): Element | null {
  return anchor.closest(`.${LAYOUT_SPACE}`) ?? anchor.parentElement;
}

/** The window's shape, which stands in for the space's until the space has been laid out. */
function windowShape(): Orientation {
  const { width, height } = screenMetrics().current();
  return orientationOf(width, height);
}

interface LayoutBuilderProps {
  builder: (orientation: Orientation) => ComponentChildren;
}

/**
 * Builds its content for the shape of the space that it is offered. Until the space has been laid
 * out, the window's shape stands in for it (the app's space is the window less its bars, nearly
 * always of the same shape), so that the content is built with the page and the first frame
 * needs no layout of its own. A resize observer reports the space's real shape, and every change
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
    const space = this.anchor.current && spaceAround(this.anchor.current);
    if (space) this.observer.observe(space);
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
