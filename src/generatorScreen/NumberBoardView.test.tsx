import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NumberBoardView as NumberBoard, type NumberBoardProps } from "./NumberBoardView";
import { textController } from "./scrollController";

/** The switch the screen hands the board at the next build. */
let animation = true;

// Runs after each test so that a board, a stubbed global or a switched-off `animation` does not
// leak into the next one. Spies on prototypes are not undone here; the suite that mocks layout
// sizes restores them itself.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  animation = true;
});

// Drawn 3, 17, 5 in this order; the descending list is kept sorted ascending.
const drawn: Omit<NumberBoardProps, "animation"> = {
  maxHeight: 168,
  currentOrder: "Random",
  ascendingNumbers: [3, 5, 17],
  descendingNumbers: [3, 5, 17],
  randomNumbers: [3, 17, 5],
  currentFontSizeValue: "16",
  isPortrait: true,
  textScale: 1,
};

/**
 * Reads `animation` when called, so a test has to set the switch before building the element.
 * `props` is spread last and therefore wins over both the drawn numbers and the switch.
 */
function board(props: Partial<NumberBoardProps> = {}) {
  return <NumberBoard {...drawn} animation={animation} {...props} />;
}

/**
 * Finds the region by its accessible name and walks outwards, so it depends on the nesting root,
 * box, region, text. Call it again after a rerender rather than keeping old elements. It throws if
 * no board, or more than one, is on the page.
 */
function parts() {
  const region = screen.getByRole("region", { name: "Random numbers" });
  const box = region.parentElement as HTMLElement;
  const root = box.parentElement as HTMLElement;
  const text = region.firstElementChild as HTMLElement;
  const band = box.querySelector(".number-board__band") as HTMLElement;
  return { root, box, region, text, band };
}

/**
 * The state is written straight to the root's data attribute by a layout effect, not rendered, so
 * it is already current when `render` or `rerender` returns.
 */
const entrance = () => parts().root.dataset.entrance;

describe("NumberBoard text and layout", () => {
  test.each([
    ["Descending", "17, 5, 3"],
    ["Ascending", "3, 5, 17"],
    ["Random", "3, 17, 5"],
  ])("%s shows %s", (currentOrder, shown) => {
    animation = false;
    render(board({ currentOrder }));
    expect(parts().text.textContent).toBe(shown);
  });

  // The size is the chosen value times the text scale: 24 at 1.5 gives 36px. A missing choice
  // counts as 16 before scaling, so null at scale 2 gives 32px.
  test.each([
    { value: "130", textScale: 1, px: "130px" },
    { value: "24", textScale: 1.5, px: "36px" },
    { value: undefined, textScale: 1, px: "16px" },
    { value: null, textScale: 2, px: "32px" },
    { value: "", textScale: 1, px: "16px" },
  ])("font size $value at text scale $textScale is drawn at $px", ({ value, textScale, px }) => {
    animation = false;
    render(board({ currentFontSizeValue: value, textScale }));
    const { text } = parts();
    expect(text.style.fontSize).toBe(px);
    expect(text.style.fontFamily).toContain("Comic Sans MS");
  });

  test.each([
    { isPortrait: true, side: "10px" },
    { isPortrait: false, side: "40px" },
  ])("portrait $isPortrait: $side on each side, none above or below", ({ isPortrait, side }) => {
    animation = false;
    render(board({ isPortrait }));
    const { style } = parts().root;
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual([
      "0px",
      side,
      "0px",
      side,
    ]);
  });

  // Rerenders the same board instead of mounting a new one, to show that a live board takes over
  // new props. The fractional 236.32 must reach the style unrounded.
  test("the box is capped at maxHeight and the text follows order and size changes at once", () => {
    animation = false;
    const { rerender } = render(board({ maxHeight: 112 }));
    expect(parts().box.style.maxHeight).toBe("112px");
    rerender(board({ maxHeight: 236.32, currentOrder: "Descending", currentFontSizeValue: "40" }));
    expect(parts().box.style.maxHeight).toBe("236.32px");
    expect(parts().text.textContent).toBe("17, 5, 3");
    expect(parts().text.style.fontSize).toBe("40px");
  });

  test("the scroll region is keyboard-reachable and is the view the Top and End buttons move", () => {
    animation = false;
    const { unmount } = render(board());
    const { region } = parts();
    expect(region.tabIndex).toBe(0);
    // The view attaches its scroll region to the shared controller in a layout effect and detaches
    // it on unmount. Without the detach the controller would go on holding an element that has
    // left the page.
    expect(textController().element).toBe(region);
    unmount();
    expect(textController().element).toBeNull();
  });
});

/** A stand-in for the Web Animations API: records each run and lets the test end it. */
class FakeAnimation {
  static runs: FakeAnimation[] = [];
  cancelled = false;
  /**
   * Assigned inside the promise's executor, which runs synchronously, so it is set before the
   * constructor returns.
   */
  finish!: () => void;
  readonly finished: Promise<FakeAnimation>;
  #reject!: (error: Error) => void;

  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.finished = new Promise((resolve, reject) => {
      this.finish = () => resolve(this);
      this.#reject = reject;
    });
    // A cancelled run rejects `finished`. This handler keeps that rejection from being reported as
    // unhandled, whether or not the view is listening.
    this.finished.catch(() => undefined);
    FakeAnimation.runs.push(this);
  }

  /**
   * Follows the platform, where cancelling rejects `finished` with an AbortError. On a run that
   * has already finished the rejection has no effect, but the run still counts as cancelled.
   */
  cancel() {
    this.cancelled = true;
    this.#reject(new DOMException("cancelled", "AbortError"));
  }
}

/**
 * Leaves out cancelled runs alone; a run that has finished still counts as live here.
 */
const live = () => FakeAnimation.runs.filter((run) => !run.cancelled);
/** Lets every live run end, as the browser does when their time is up. */
async function finishAll() {
  for (const run of live()) run.finish();
  // Two turns are needed because the view waits on `Promise.all`: during the first the combined
  // promise resolves, and before the second ends the view's handler has set the state.
  await Promise.resolve();
  await Promise.resolve();
}

describe("NumberBoard entrance", () => {
  beforeEach(() => {
    FakeAnimation.runs = [];
    // A plain function rather than an arrow, so that `this` is the element being animated and the
    // fake can record it.
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(function (
      this: HTMLElement,
      keyframes,
      options,
    ) {
      return new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions) as never;
    });
  });

  test("plays once on mount: the board's effects from boardEffects and the shimmer's sweep", async () => {
    animation = true;
    render(board());
    const { box, band } = parts();
    expect(entrance()).toBe("playing");
    expect(band.style.display).toBe("block");
    // The order is that of the view's calls: the box first, then the band. The box's effects end
    // at 800 ms and the sweep at 2000 ms, and the state turns to "done" when both have ended.
    const [boxRun, bandRun] = FakeAnimation.runs as [FakeAnimation, FakeAnimation];
    expect(FakeAnimation.runs).toHaveLength(2);
    expect(boxRun.element).toBe(box);
    expect(boxRun.options).toMatchObject({ duration: 800, easing: "linear" });
    expect(boxRun.keyframes[0]).toMatchObject({ offset: 0, opacity: 0 });
    expect(boxRun.keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 1 });
    expect(bandRun.element).toBe(band);
    expect(bandRun.options).toMatchObject({ duration: 2000, easing: "linear" });

    await finishAll();
    expect(entrance()).toBe("done");
    expect(band.style.display).toBe("");
  });

  // The view's entrance effect runs after every render, so each of these changes does reach it. It
  // returns early because the switch was already on at the previous render.
  test.each([
    ["another order", { currentOrder: "Descending" }],
    ["another font size", { currentFontSizeValue: "40" }],
    ["a rotation", { isPortrait: false, maxHeight: 112 }],
    ["a plain rebuild", {}],
  ] as const)("does not start again on %s", async (_name, change) => {
    animation = true;
    const { rerender } = render(board());
    rerender(board(change));
    expect(FakeAnimation.runs).toHaveLength(2);
    expect(live()).toHaveLength(2);
    await finishAll();
    // Rendered once more after the end, since a finished entrance must not restart either: the run
    // count stays at two.
    rerender(board());
    expect(entrance()).toBe("done");
    expect(FakeAnimation.runs).toHaveLength(2);
  });

  // The view compares the switch with its value at the previous render. Going from false to true
  // on the same mounted board is what starts the entrance, with no new mount.
  test("plays again when a board last shown with animation off is shown with it on", async () => {
    animation = false;
    const { rerender } = render(board());
    expect(entrance()).toBe("off");
    expect(FakeAnimation.runs).toHaveLength(0);
    animation = true;
    rerender(board());
    expect(entrance()).toBe("playing");
    expect(live()).toHaveLength(2);
    await finishAll();
    expect(entrance()).toBe("done");
  });

  test("switching animation off mid-entrance cancels it and shows the board plainly", async () => {
    animation = true;
    const { rerender } = render(board());
    animation = false;
    rerender(board());
    expect(entrance()).toBe("off");
    expect(live()).toHaveLength(0);
    expect(parts().band.style.display).toBe("");
    // The cancelled run ending late must not mark the board as done.
    await Promise.resolve();
    expect(entrance()).toBe("off");
  });

  test("a second entrance replaces the first, and the first ending changes nothing", async () => {
    animation = true;
    const { rerender } = render(board());
    // Copied, because the second entrance pushes its own two runs onto the same array.
    const first = [...FakeAnimation.runs];
    animation = false;
    rerender(board());
    animation = true;
    rerender(board());
    expect(first.every((run) => run.cancelled)).toBe(true);
    expect(live()).toHaveLength(2);
    expect(entrance()).toBe("playing");
    await finishAll();
    expect(entrance()).toBe("done");
  });

  test("is skipped when the system asks for reduced motion", () => {
    // Answers yes to the reduced-motion query alone. The switch itself is still on, which is why
    // the state expected below is "done" and not "off".
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    animation = true;
    render(board());
    expect(entrance()).toBe("done");
    expect(FakeAnimation.runs).toHaveLength(0);
  });

  test("a board removed mid-entrance cancels its effects", () => {
    animation = true;
    const { unmount } = render(board());
    unmount();
    // Both runs had been started before the unmount and are still on record; that none is live
    // shows they were cancelled rather than never begun.
    expect(FakeAnimation.runs).toHaveLength(2);
    expect(live()).toHaveLength(0);
  });
});

describe("NumberBoard pieces", () => {
  // The multiples of 7 from 0 to 7000, enough numbers for the view to split the text into several
  // pieces.
  const many = Array.from({ length: 1001 }, (_, i) => i * 7);

  test("a long draw is shown in pieces whose text together is the numbers text", () => {
    animation = false;
    render(board({ currentOrder: "Ascending", ascendingNumbers: many, descendingNumbers: many }));
    const { text } = parts();
    // The pieces carry the separators between them, so joining them must give exactly the plain
    // text, with no comma lost or doubled at a break.
    expect(text.textContent).toBe(many.join(", "));
    expect(text.children.length).toBeGreaterThan(1);
  });

  test("select-all in the board selects just its numbers", () => {
    animation = false;
    render(board({ currentOrder: "Ascending", ascendingNumbers: many, descendingNumbers: many }));
    const { region, text } = parts();
    region.focus();
    // Sent to the region because that is where the view listens for the key. It is cancelable so
    // that the view can hold back the browser's own select-all.
    region.dispatchEvent(
      new KeyboardEvent("keydown", { key: "a", ctrlKey: true, bubbles: true, cancelable: true }),
    );
    const range = getSelection()?.getRangeAt(0);
    expect(range?.toString()).toBe(text.textContent);
  });
});

describe("NumberBoard stand-in heights", () => {
  /** Observers that report only when the test says their frame has been laid out. */
  class LaidOut {
    static all: LaidOut[] = [];
    constructor(private readonly report: () => void) {
      LaidOut.all.push(this);
    }
    observe(): void {}
    /**
     * Builds a new array instead of changing the old one, so a disconnect during `layOut` does not
     * disturb its loop.
     */
    disconnect(): void {
      LaidOut.all = LaidOut.all.filter((o) => o !== this);
    }
    static layOut(): void {
      for (const observer of LaidOut.all) observer.report();
    }
  }

  // Every character 8 px wide, lines 20 px high, the text 402 px wide: lines of 400 px.
  beforeEach(() => {
    vi.stubGlobal("ResizeObserver", LaidOut);
    // The view divides these by its row counts: 800 px over 100 repeats is 8 px a character, 400
    // px over 20 lines is 20 px a line. From the 402 px of text width it takes 2 px for rounding.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(402);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    LaidOut.all = [];
  });

  const numbers = (from: number) => Array.from({ length: 600 }, (_, i) => from + i);
  const standIns = () =>
    [...parts().text.children]
      .slice(1)
      .map((piece) => (piece as HTMLElement).style.containIntrinsicBlockSize);
  const drawOf = (from: number, textScale: number) =>
    board({ currentOrder: "Random", randomNumbers: numbers(from), textScale });

  test("a board in the font the last one measured stands in before its first layout, as its own measures have it", () => {
    animation = false;
    const { unmount } = render(drawOf(1_000_000, 1.25));
    // Nothing measured yet in this font: the pieces wait for the layout.
    expect(standIns()).toEqual(["", ""]);
    LaidOut.layOut();
    // 40 lines of 20 px make 800, and the view adds half a pixel and rounds up, which gives 801.
    const measured = standIns();
    // 200 numbers of 7 digits, each 64 px with its comma and 8 px apart: 5 to a line, 40 lines.
    expect(measured).toEqual(["801px", "801px"]);
    unmount();

    // Other numbers, but again of 7 digits, so the heights must match. They are read before
    // `layOut`, so they can come only from the first board's measures.
    render(drawOf(2_000_000, 1.25));
    expect(standIns()).toEqual(measured);
    // Placed after the second render, so the heights set while mounting are not counted. The new
    // measures equal those already applied, and the view then leaves the styles alone.
    const writes = vi.spyOn(CSSStyleDeclaration.prototype, "setProperty");
    LaidOut.layOut();
    expect(standIns()).toEqual(measured);
    expect(writes).not.toHaveBeenCalled();
  });

  test("a board in another font waits for its own measures", () => {
    animation = false;
    const { unmount } = render(drawOf(1_000_000, 1.5));
    LaidOut.layOut();
    unmount();
    render(drawOf(1_000_000, 1.75));
    expect(standIns()).toEqual(["", ""]);
  });
});

describe("NumberBoard pieces laid out from the start", () => {
  const numbers = Array.from({ length: 600 }, (_, i) => i);
  const drawIn = (textScale: number) => board({ currentOrder: "Random", randomNumbers: numbers, textScale });
  const deferred = () =>
    [...parts().text.children].map((piece) => piece.classList.contains("number-board__piece--deferred"));
  /** The browser's word on each deferred piece, in one task after the first frame: shown or skipped. */
  const browserTells = (shown: boolean[]) => {
    // `shown` is indexed by deferred piece, not by all pieces: its first entry belongs to the
    // first piece still waiting.
    const waiting = [...parts().text.children].filter((piece) =>
      piece.classList.contains("number-board__piece--deferred"),
    );
    waiting.forEach((piece, i) => {
      // The event does not bubble; the view hears it on the paragraph because it listens in the
      // capture phase.
      piece.dispatchEvent(
        Object.assign(new Event("contentvisibilityautostatechange"), { skipped: !shown[i] }),
      );
    });
  };
  // The view counts in a zero-delay timer started by the first event. This timer is set later with
  // the same delay, so the count is done when it fires.
  const told = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("the pieces the last board in the font showed in its first frame are laid out from the start", async () => {
    animation = false;
    const first = render(drawIn(1.1));
    expect(deferred()).toEqual([false, true, true]);
    // The first piece always counts, the second is reported shown and the third skipped, so the
    // view remembers 2 for this font.
    browserTells([true, false]);
    await told();
    first.unmount();

    const next = render(drawIn(1.1));
    expect(deferred()).toEqual([false, false, true]);
    // Laid out from the start, the second piece is not told of: the count stays.
    browserTells([false]);
    await told();
    next.unmount();
    render(drawIn(1.1));
    expect(deferred()).toEqual([false, false, true]);
  });

  test("a board in another font, or after a board gone before the browser told, defers all but the first", async () => {
    animation = false;
    const shown = render(drawIn(1.2));
    browserTells([true, true]);
    await told();
    shown.unmount();
    render(drawIn(1.3));
    expect(deferred()).toEqual([false, true, true]);
    // Removes the board still on the page; otherwise `parts` would find two regions with the same
    // name.
    cleanup();

    const gone = render(drawIn(1.4));
    browserTells([true, true]);
    // Unmounting clears the pending timer, so nothing is recorded for this font. The wait that
    // follows would let a timer left running show itself.
    gone.unmount();
    await told();
    render(drawIn(1.4));
    expect(deferred()).toEqual([false, true, true]);
  });
});
