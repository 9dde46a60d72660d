// The app's first render goes over the screen the page already shows (prerendered by the build).
// Done at once it is one long task, which keeps the page from answering for that long on a slow
// phone; instead, the parts marked with `InTurn` render in turns, each in a task of its own, and
// until its turn a part keeps the elements the page shows, as they are.
//
// Preact keeps an element in place when a component's render over existing elements throws a
// promise (it is how it waits for code that is still loading), and renders the component over
// that element once the component is updated. Preact calls the hook below, by its own internal
// name, with what a render threw; the hook answers the promises of turns and leaves everything
// else to Preact. Those names are Preact's own, not its API: the module checks them as it loads, and
// where they are not what it relies on, every part renders at once, as if unmarked.
import { Component, type ComponentChildren, h, options, render } from "preact";
import { yieldToMain } from "../platform/clock";

interface ThrownAt {
  /** The component whose render threw. */
  __c?: Component | null;
}

type CatchHook = (error: unknown, vnode: ThrownAt, ...rest: unknown[]) => void;

const preactOptions = options as unknown as { __e?: CatchHook };

const probeSignal = { probe: true };

class Probe extends Component {
  override render(): never {
    throw probeSignal;
  }
}

/**
 * Whether Preact calls `options.__e` with what a render threw and the vnode whose `__c` is the
 * component that threw it: a throwing render into a detached element tells.
 */
export function preactInternalsHold(opts: object = options): boolean {
  const hooks = opts as { __e?: unknown };
  const saved = hooks.__e;
  if (typeof saved !== "function" || typeof document === "undefined") return false;
  let holds = false;
  hooks.__e = (error: unknown, vnode: ThrownAt, ...rest: unknown[]) => {
    if (error === probeSignal) holds = vnode?.__c instanceof Probe;
    else (saved as CatchHook)(error, vnode, ...rest);
  };
  try {
    render(h(Probe, null), document.createElement("div"));
  } catch {
    holds = false;
  } finally {
    hooks.__e = saved;
  }
  return holds;
}

/** Turns are handed out only where Preact's internals are the ones this module relies on. */
let turnsWork = preactInternalsHold();

/** For tests: as the module behaves on a Preact whose internals changed. */
export function __turnsWork(works: boolean): void {
  turnsWork = works && preactInternalsHold();
}

/** Parts made now wait for turns: in the first render, and in a waited part's own first render. */
let handingOut = false;
/** The end of the last turn handed out; each turn starts once the one before it has ended. */
let last: Promise<void> = Promise.resolve();

const caught = preactOptions.__e;
if (turnsWork && caught) {
  preactOptions.__e = (error, vnode, ...rest) => {
    const part = vnode.__c;
    if (part instanceof InTurn && error === part.turn) part.wait();
    else caught(error, vnode, ...rest);
  };
}

/** Resolves once every turn handed out has ended, the turns of parts inside parts included. */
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
  /** Its turn, while it waits for it. */
  turn: Promise<void> | undefined;
  private waiting = false;
  private waited = false;
  /** The end of the turns before this one. */
  private before = last;
  /** Ends the part's turn: it has rendered, or it has gone before its turn came. */
  private end: () => void = () => undefined;

  constructor(props: { children: ComponentChildren }) {
    super(props);
    if (!handingOut || !turnsWork) return;
    this.turn = last.then(yieldToMain);
    last = new Promise((resolve) => {
      this.end = resolve;
    });
  }

  /** Its render threw its turn: it renders once the turn comes (a later throw changes nothing). */
  wait(): void {
    if (this.waiting) return;
    this.waiting = true;
    void this.turn?.then(() => {
      this.turn = undefined;
      this.waited = true;
      this.forceUpdate(() => {
        handingOut = false;
        this.end();
      });
    });
  }

  override componentWillUnmount(): void {
    // Gone before its turn, it ends its turn once the turns before it have ended.
    void this.before.then(() => this.end());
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
