import { Component } from 'preact';
import type { ComponentChildren, ComponentType } from 'preact';
import './state.css';

/**
 * Runs a change to a state object at once and asks for the object's component to be rebuilt.
 * When it returns, the change has been made.
 */
export type RebuildRequest = (change: () => void) => void;

type Scheduler = (callback: () => void) => unknown;

/**
 * A rebuild request that coalesces: however many changes come before the next frame, `rebuild`
 * runs once, at that frame, and sees the last of them.
 */
export function frameRebuildRequest(
  rebuild: () => void,
  // Looked up at the first request: the build lays out the first screen where no frames come.
  nextFrame: Scheduler = (callback) => requestAnimationFrame(callback),
): RebuildRequest {
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    rebuild();
  };
  return (change) => {
    change();
    if (scheduled) return;
    scheduled = true;
    nextFrame(flush);
  };
}

/**
 * A stateful component's long-lived state object, which builds the component's content. Its
 * component hands it the description that stands at its place before each build: the props of
 * the latest one, which a parent makes afresh on every build of its own.
 */
export abstract class State<P extends object = object> {
  /** The current description's props; a build reads them, nothing else writes them. */
  props!: Readonly<P>;

  abstract build(): ComponentChildren;
}

/** The state objects whose components stand on the page, by the element that each renders. */
const statesByElement = new WeakMap<Element, State>();

/**
 * A component that owns a long-lived state object: made by `createState` once, on the first build
 * at a place in the tree, and kept while the component stays there. The state's rebuild request
 * rebuilds it at the next frame; between, the component is built again only on its own account.
 */
export function stateful<P extends object, S extends State<P>>(
  createState: (requestRebuild: RebuildRequest) => S,
): ComponentType<P> & { createState: typeof createState } {
  return class Stateful extends Component<P> {
    static createState = createState;

    private readonly object = createState(
      frameRebuildRequest(() => {
        this.forceUpdate();
      }),
    );

    private readonly mark = (element: Element | null) => {
      if (element) statesByElement.set(element, this.object);
    };

    override render(): ComponentChildren {
      this.object.props = this.props;
      return (
        <div class="stateful" ref={this.mark}>
          {this.object.build()}
        </div>
      );
    }
  };
}

/**
 * The state object of the nearest component of its kind around an element, looked up at the
 * moment of asking, as a build context looks upwards; null where there is none.
 */
export function nearestState<S extends State>(
  from: Element,
  kind: abstract new (...args: never[]) => S,
): S | null {
  for (let element = from.parentElement; element; element = element.parentElement) {
    const state = statesByElement.get(element);
    if (state instanceof kind) return state;
  }
  return null;
}
