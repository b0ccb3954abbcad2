import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import './layout_builder.css';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * The space that the content is offered: the nearest size container around it, whose size no
 * content can change (as a parent's constraints come before its child's size), else the parent.
 * A plain parent may grow to hold what it is given, or give a scrollbar's width to it, and the
 * shape it reports would then follow the content instead of leading it.
 */
function spaceAround(anchor: Element): Element | null {
  for (let element = anchor.parentElement; element; element = element.parentElement) {
    if (getComputedStyle(element).containerType === 'size') return element;
  }
  return anchor.parentElement;
}

interface LayoutBuilderProps {
  builder: (orientation: Orientation) => ComponentChildren;
}

/**
 * Builds its content for the shape of the space that it is offered. A resize observer reports a
 * change of that space before the frame is painted, and the rebuild it causes runs in a microtask
 * right after, so no painted frame shows the old content in the new space.
 */
export class LayoutBuilder extends Component<
  LayoutBuilderProps,
  { orientation: Orientation | null }
> {
  // Nothing is built before the space is known, so the content is made once, for the right shape.
  override state: { orientation: Orientation | null } = { orientation: null };

  private readonly anchor = createRef<HTMLDivElement>();
  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry !== undefined) this.orient(entry.contentRect.width, entry.contentRect.height);
  });

  // The content depends on the shape alone: a new size of the same shape would build it as it is.
  private orient(width: number, height: number): void {
    const orientation = orientationOf(width, height);
    if (orientation !== this.state.orientation) this.setState({ orientation });
  }

  override componentDidMount(): void {
    const space = this.anchor.current && spaceAround(this.anchor.current);
    if (!space) return;
    // Measured at once as well as observed: the content is then built in the task that builds
    // the page, and drawn in its first frame, rather than only once that frame has laid out.
    const style = getComputedStyle(space);
    this.orient(
      space.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      space.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
    );
    this.observer.observe(space);
  }

  override componentWillUnmount(): void {
    this.observer.disconnect();
  }

  override render(): ComponentChildren {
    const { orientation } = this.state;
    return (
      <div ref={this.anchor} class="layout-builder">
        {orientation === null ? null : this.props.builder(orientation)}
      </div>
    );
  }
}
