import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { cssLinearGradient } from './linear_gradient.ts';
import type { LinearGradient } from './linear_gradient.ts';

interface DecoratedBoxProps {
  class: string;
  /** Painted behind the children, over the whole box. */
  gradient: LinearGradient;
  children: ComponentChildren;
}

/**
 * A box painted with a gradient that follows its own shape. The box measures itself: a resize
 * observer reports its size, and every change of it, after layout and before the frame is
 * painted, so the first frame and every frame after a turn show the gradient of the box as it
 * stands. Stylesheets cannot say this in every supported engine (before Chrome 111 and Safari 16
 * they have no atan2(); Chrome 111 to 136 reads container units in it as plain numbers).
 */
export class DecoratedBox extends Component<DecoratedBoxProps> {
  private readonly box = createRef<HTMLDivElement>();
  private size = { width: 0, height: 0 };
  private painted = '';

  private readonly observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    this.size = entry.contentRect;
    this.paint();
  });

  override componentDidMount(): void {
    if (this.box.current) this.observer.observe(this.box.current);
  }

  override componentDidUpdate(): void {
    this.paint();
  }

  override componentWillUnmount(): void {
    this.observer.disconnect();
  }

  private paint(): void {
    const background = cssLinearGradient(this.props.gradient, this.size.width, this.size.height);
    // The same string as before: nothing for the engine to restyle.
    if (background === this.painted || !this.box.current) return;
    this.box.current.style.backgroundImage = background;
    this.painted = background;
  }

  override render(): ComponentChildren {
    return (
      <div ref={this.box} class={this.props.class}>
        {this.props.children}
      </div>
    );
  }
}
