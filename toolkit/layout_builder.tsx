import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './layout_builder.css';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

interface LayoutBuilderProps {
  builder: (orientation: Orientation) => ComponentChildren;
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

/**
 * Builds its content for the shape of the space that it is offered. A resize observer reports a
 * change of that space before the frame is painted, and the rebuild it causes runs in a microtask
 * right after, so no painted frame shows the old content in the new space.
 */
export function LayoutBuilder({ builder }: LayoutBuilderProps): JSX.Element {
  const anchor = useRef<HTMLDivElement>(null);
  // Nothing is built before the space is known, so the content is made once, for the right shape.
  const [orientation, setOrientation] = useState<Orientation | null>(null);

  useLayoutEffect(() => {
    const space = anchor.current && spaceAround(anchor.current);
    if (!space) return;
    // Measured at once as well as observed: the content is then built in the task that builds
    // the page, and drawn in its first frame, rather than only once that frame has laid out.
    const style = getComputedStyle(space);
    setOrientation(
      orientationOf(
        space.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        space.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
      ),
    );
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      setOrientation(orientationOf(entry.contentRect.width, entry.contentRect.height));
    });
    observer.observe(space);
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <div ref={anchor} class="layout-builder">
      {orientation === null ? null : builder(orientation)}
    </div>
  );
}
