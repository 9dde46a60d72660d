import { fastOutSlowIn } from "./cubicBezier";

export type ScrollTarget = "start" | "end";

/** Gestures that mean the user takes the scrolling over from a running animation. */
const userScrollEvents = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/** Frames a finished run may take to follow an end that moved as its last pieces were laid out. */
const MAX_SETTLE_FRAMES = 10;

/**
 * One scroll position shared by the views that show it: the number board's scroll view attaches
 * itself, and the main screen's buttons and outer scroll bar move or follow it.
 */
export class ScrollController {
  #element: HTMLElement | null = null;
  #frame = 0;
  #finish: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #onScroll = () => this.#notify();
  readonly #onUserScroll = () => this.#stop();

  /** The attached scroll view, if any. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  /** Makes `el` the view this controller moves; a later attach replaces an earlier one. */
  attach(el: HTMLElement): void {
    if (this.#element === el) return;
    if (this.#element) this.detach(this.#element);
    this.#element = el;
    el.addEventListener("scroll", this.#onScroll, { passive: true });
    for (const type of userScrollEvents) el.addEventListener(type, this.#onUserScroll, { passive: true });
    this.#notify();
  }

  /** Lets go of `el`; ignored when another view has been attached since. */
  detach(el: HTMLElement): void {
    if (this.#element !== el) return;
    this.#stop();
    el.removeEventListener("scroll", this.#onScroll);
    for (const type of userScrollEvents) el.removeEventListener(type, this.#onUserScroll);
    this.#element = null;
    this.#notify();
  }

  /**
   * Scrolls the attached view to its start or end along the fast-out-slow-in curve. Resolves when
   * the view gets there, or when the animation is cut short (another animateTo, the user scrolling,
   * the view going away). Without an attached view it does nothing.
   */
  animateTo(position: ScrollTarget, durationMs = 500): Promise<void> {
    this.#stop();
    const el = this.#element;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    // The board lays out its far pieces only as they come near the view, so the end can move while
    // the run is under way: it is read afresh every frame, and the run settles on the real end.
    const target = () => (position === "start" ? 0 : Math.max(0, el.scrollHeight - el.clientHeight));
    if (durationMs <= 0 || from === target()) {
      el.scrollTop = target();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.#finish = resolve;
      let startedAt: number | null = null;
      let settleFrames = 0;
      const step = (now: number) => {
        startedAt ??= now;
        const progress = Math.min(1, (now - startedAt) / durationMs);
        const to = target();
        const settled = progress >= 1 && Math.abs(el.scrollTop - to) <= 1;
        el.scrollTop = from + (to - from) * fastOutSlowIn(progress);
        if (progress < 1 || (!settled && settleFrames++ < MAX_SETTLE_FRAMES)) {
          this.#frame = requestAnimationFrame(step);
        } else {
          this.#frame = 0;
          this.#stop();
        }
      };
      this.#frame = requestAnimationFrame(step);
    });
  }

  /** Calls `listener` whenever the view scrolls or is attached or detached; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #stop(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    const finish = this.#finish;
    this.#finish = null;
    finish?.();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

let _textController: ScrollController | undefined;

/** The board's scroll position, made on first use and kept for the whole run. */
export function textController(): ScrollController {
  _textController ??= new ScrollController();
  return _textController;
}
