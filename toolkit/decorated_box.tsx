import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { paintGradient } from './gradient_painting.ts';
import type { GradientPainting } from './gradient_painting.ts';
import type { LinearGradient } from './linear_gradient.ts';

interface DecoratedBoxProps {
  class: string;
  /** Painted behind the children, over the whole box. */
  gradient: LinearGradient;
  children: ComponentChildren;
}

/** A box painted with a gradient that follows its own shape (see `paintGradient`). */
export class DecoratedBox extends Component<DecoratedBoxProps> {
  private readonly box = createRef<HTMLDivElement>();
  private painting: GradientPainting | undefined;

  override componentDidMount(): void {
    if (this.box.current) this.painting = paintGradient(this.box.current, this.props.gradient);
  }

  override componentDidUpdate(): void {
    this.painting?.repaint(this.props.gradient);
  }

  override componentWillUnmount(): void {
    this.painting?.stop();
  }

  override render(): ComponentChildren {
    return (
      <div ref={this.box} class={this.props.class}>
        {this.props.children}
      </div>
    );
  }
}
