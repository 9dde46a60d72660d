// The app's first render goes over the screen the page already shows (prerendered by the build).
// Done at once it is one long task, which keeps the page from answering for that long on a slow
// phone; instead, the parts marked with `InTurn` render in turns, each in a task of its own, and
// until its turn a part keeps the elements the page shows, as they are.
//
// Preact keeps an element in place when a component's render over existing elements throws a
// promise (it is how it waits for code that is still loading), and renders the component over
// that element once the component is updated. Preact calls the hook below, by its own internal
// name, with what a render threw; the hook answers the promises of turns and leaves everything
// else to Preact.
import { Component, type ComponentChildren, options } from "preact";
import { yieldToMain } from "../platform/clock";

interface ThrownAt {
  /** The component whose render threw. */
  __c?: Component | null;
}

type CatchHook = (error: unknown, vnode: ThrownAt, ...rest: unknown[]) => void;

const preactOptions = options as unknown as { __e: CatchHook };

/** Each waiting turn, with what to do once the part it holds back has rendered. */
const turns = new WeakMap<Promise<void>, { answered: boolean; rendered: () => void }>();

/** Parts made now wait for turns: in the first render, and in a waited part's own first render. */
let handingOut = false;
/** The last turn handed out; each one starts where the one before it has rendered. */
let last: Promise<void> = Promise.resolve();

const caught = preactOptions.__e;
preactOptions.__e = (error, vnode, ...rest) => {
  const turn = error instanceof Promise ? turns.get(error) : undefined;
  const part = vnode.__c;
  if (!turn || !part) {
    caught(error, vnode, ...rest);
    return;
  }
  // A render of the part's parent before its turn throws the same promise again.
  if (turn.answered) return;
  turn.answered = true;
  (error as Promise<void>).then(() =>
    part.forceUpdate(() => {
      handingOut = false;
      turn.rendered();
    }),
  );
};

/** Resolves once every turn handed out has rendered, the turns of parts inside parts included. */
async function allTurnsTaken(): Promise<void> {
  let seen: Promise<void>;
  do {
    seen = last;
    await seen;
  } while (seen !== last);
}

/**
 * Runs `render` (the first render over the page's elements) with the parts marked `InTurn` held
 * back to turns of their own, in their order; resolves once all of them have rendered.
 */
export function renderInTurns(render: () => void): Promise<void> {
  handingOut = true;
  try {
    render();
  } finally {
    handingOut = false;
  }
  return allTurnsTaken();
}

/**
 * A part of a screen that, in the first render over the page's elements, renders in a turn of its
 * own after its parent, and the parts inside it in turns after it; at any other time it renders
 * with its parent. It must render one element.
 */
export class InTurn extends Component<{ children: ComponentChildren }> {
  private turn: Promise<void> | undefined;
  private waited = false;
  /** Ends the part's turn: it has rendered, or it has gone before its turn came. */
  private done: () => void = () => undefined;
  /** The turns before this one. */
  private before: Promise<void> = Promise.resolve();

  constructor(props: { children: ComponentChildren }) {
    super(props);
    if (!handingOut) return;
    const done = new Promise<void>((resolve) => {
      this.done = resolve;
    });
    this.before = last;
    const turn = last.then(yieldToMain).then(() => {
      this.turn = undefined;
    });
    turns.set(turn, { answered: false, rendered: () => this.done() });
    this.turn = turn;
    this.waited = true;
    last = done;
  }

  override componentWillUnmount(): void {
    // Gone before its turn, it ends its turn once the turns before it have ended.
    void this.before.then(() => this.done());
  }

  override render(): ComponentChildren {
    if (this.turn) throw this.turn;
    if (this.waited) {
      // Its own parts are made in this render; they wait for turns after this one.
      this.waited = false;
      handingOut = true;
    }
    return this.props.children;
  }
}
