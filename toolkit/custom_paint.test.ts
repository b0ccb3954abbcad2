import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintCanvas } from './painted_canvas.ts';
import type { Canvas, CustomPainter, Path, Size } from './painter.ts';

/** Draws as many dots as its value, and asks to be painted only for a value of its own. */
class DotsPainter implements CustomPainter {
  readonly bleed = 2;

  constructor(readonly value: number) {}

  paint<P extends Path>(canvas: Canvas<P>, { width, height }: Size): void {
    for (let dot = 0; dot < this.value; dot += 1)
      canvas.fillCircle(width / 2, height / 2, 1, { color: 0xff000000 });
  }

  shouldRepaint(previous: DotsPainter): boolean {
    return previous.value !== this.value;
  }
}

/** What a 2-D context was asked to do, by the name of each call, in order. */
class RecordingContext {
  readonly calls: string[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;

  setTransform(): void {
    this.calls.push('setTransform');
  }
  clearRect(): void {
    this.calls.push('clearRect');
  }
  beginPath(): void {
    this.calls.push('beginPath');
  }
  arc(): void {
    this.calls.push('arc');
  }
  fill(): void {
    this.calls.push('fill');
  }
  stroke(): void {
    this.calls.push('stroke');
  }

  /** How many times the canvas was wiped for a new picture. */
  paints(): number {
    return this.calls.filter((call) => call === 'clearRect').length;
  }

  /** How many circles were drawn: a painter's path arcs go to its Path2D, not here. */
  dots(): number {
    return this.calls.filter((call) => call === 'arc').length;
  }
}

/** A path that draws nothing: what is drawn is told by the context's fills and strokes. */
class InertPath2D {
  moveTo(): void {}
  arc(): void {}
  closePath(): void {}
}

/** Observes nothing: the box keeps the size it was first painted at. */
class StillResizeObserver {
  observe(): void {}
  disconnect(): void {}
}

/** A canvas element of Node's making, with the recording context as its only context. */
function recordingCanvas() {
  const context = new RecordingContext();
  const element = {
    width: 300,
    height: 150,
    style: {},
    getContext: (kind: string) => (kind === '2d' ? context : null),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  return { context, element: element as unknown as HTMLCanvasElement };
}

const DIE = { width: 220, height: 220 } as const;

beforeEach(() => {
  vi.stubGlobal('Path2D', InertPath2D);
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
  vi.stubGlobal('devicePixelRatio', 2);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a painted canvas', () => {
  it('paints the first painter at once, at the expected size in device pixels', () => {
    const { context, element } = recordingCanvas();
    const painted = paintCanvas(element, new DotsPainter(3), DIE);
    const side = 2 * (DIE.width + 2 * new DotsPainter(3).bleed);
    expect(context.dots()).toBe(3);
    expect([element.width, element.height]).toEqual([side, side]);
    painted.stop();
  });

  // Dots drawn for the new painter: none where it asks for no repaint.
  it.each([
    [3, 3, 0],
    [1, 1, 0],
    [3, 4, 4],
    [4, 3, 3],
    [2, 0, 0],
  ])('on a canvas painted with %d dots, a new painter of %d draws %d', (before, after, drawn) => {
    const { context, element } = recordingCanvas();
    const painted = paintCanvas(element, new DotsPainter(before), DIE);
    context.calls.length = 0;
    painted.paint(new DotsPainter(after));
    expect(context.paints()).toBe(before === after ? 0 : 1);
    expect(context.dots()).toBe(drawn);
    painted.stop();
  });

  it('keeps a painter that is handed to it again as it is', () => {
    const { context, element } = recordingCanvas();
    const painter = new DotsPainter(5);
    const painted = paintCanvas(element, painter, DIE);
    context.calls.length = 0;
    painted.paint(painter);
    expect(context.calls).toEqual([]);
    painted.stop();
  });
});
