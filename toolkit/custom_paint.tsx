import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';
import { paintCanvas } from './painted_canvas.ts';
import { screenWatch } from './screen_metrics.ts';
import type { PaintedCanvas } from './painted_canvas.ts';
import type { CustomPainter, Size } from './painter.ts';
import './custom_paint.css';

interface CustomPaintProps<T extends CustomPainter> {
  /** Paints beneath the child, on the child's box and as far beyond it as its bleed. */
  painter: T;
  /**
   * The size that the child asks for, painted at until the first layout says otherwise: the
   * first face then needs no layout of its own, and comes before the first frame is laid out.
   */
  expectedSize?: Size;
  /** Gives the surface its size; only the child takes pointer input. */
  children: ComponentChildren;
}

/**
 * A canvas that a painter draws on, sized by its child. The canvas is repainted when its size in
 * device pixels changes and when a new painter's repaint test asks for it, never otherwise.
 */
export class CustomPaint<T extends CustomPainter> extends Component<CustomPaintProps<T>> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private painted: PaintedCanvas<T> | undefined;
  private stopWatching: (() => void) | undefined;

  override componentDidMount(): void {
    const element = this.canvas.current;
    if (element === null) return;
    const painted = paintCanvas(element, this.props.painter, this.props.expectedSize);
    this.painted = painted;
    // The screen metrics follow the ratio on the window's resize and on its resolution query, and
    // tell only when it or the size changes.
    this.stopWatching = screenWatch().subscribe(() => {
      painted.refresh();
    });
  }

  // Before the frame that shows the new tree, so that the new face is on the canvas in it.
  override componentDidUpdate(): void {
    this.painted?.paint(this.props.painter);
  }

  override componentWillUnmount(): void {
    this.painted?.stop();
    this.stopWatching?.();
  }

  override render(): ComponentChildren {
    return (
      <div class="custom-paint">
        {this.props.children}
        <canvas ref={this.canvas} class="custom-paint__canvas" aria-hidden="true" />
      </div>
    );
  }
}
