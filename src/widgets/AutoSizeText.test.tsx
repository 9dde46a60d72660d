/*
 * Checks the font-size search on its own, then the component that runs it against measured text.
 * The search gets plain threshold functions and is compared with fixed results and with a linear
 * scan. For the component, getters on HTMLElement.prototype compute sizes from the text length,
 * the inline font size and the shared boxWidth, while a fake ResizeObserver collects callbacks in
 * the shared observers list. A resize therefore takes two steps in order: change boxWidth, then
 * call the collected callbacks.
 */
import { act, cleanup, render } from "@testing-library/preact";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AutoSizeText, fitFontSize } from "./AutoSizeText";

describe("fitFontSize", () => {
  // Text that fits from a threshold size downwards.
  const upTo = (limit: number) => (size: number) => size <= limit;

  // Candidates are 20 - k × 0.5, so a limit of 13.7 gives 13.5 at k = 13. With a minimum of 6.2
  // there are 28 steps, and the last, 20 - 14 = 6, is clamped up to 6.2. When max equals min, the
  // size comes back without asking whether it fits.
  test.each([
    { max: 20, min: 6, limit: 25, expected: 20 },
    { max: 20, min: 6, limit: 20, expected: 20 },
    { max: 20, min: 6, limit: 19.9, expected: 19.5 },
    { max: 20, min: 6, limit: 13.7, expected: 13.5 },
    { max: 20, min: 6, limit: 6, expected: 6 },
    { max: 20, min: 6, limit: 2, expected: 6 },
    // A minimum off the half-pixel grid is still reachable.
    { max: 20, min: 6.2, limit: 6.3, expected: 6.2 },
    { max: 10, min: 10, limit: 2, expected: 10 },
  ])("from $max down to $min with a fit up to $limit gives $expected", ({ max, min, limit, expected }) => {
    expect(fitFontSize(upTo(limit), max, min)).toBe(expected);
  });

  test("finds the same size as trying every step from the top", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 80 }),
        fc.integer({ min: 0, max: 120 }),
        fc.double({ min: 0, max: 50, noNaN: true }),
        (min, span, limit) => {
          // Whole and half numbers are exact in binary floating point, so both searches visit
          // identical sizes and toBe needs no tolerance. A span of 0 covers max equal to min.
          const max = min + span / 2;
          // Remains the answer when no larger step fits, which includes a limit below min.
          let linear = min;
          for (let s = max; s > min; s -= 0.5) {
            if (s <= limit) {
              linear = s;
              break;
            }
          }
          expect(fitFontSize(upTo(limit), max, min)).toBe(linear);
        },
      ),
    );
  });
});

// A fake layout: each character is half the font size wide; lines wrap at the box width.
let boxWidth = 100;
/**
 * The component writes each candidate to the inline style before measuring, so reading it back
 * makes this layout follow the search. A missing or unparsable size counts as 16.
 */
const fontOf = (el: HTMLElement) => Number.parseFloat(el.style.fontSize) || 16;
const textWidth = (el: HTMLElement) => (el.textContent ?? "").length * fontOf(el) * 0.5;

const observers: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  /**
   * Only stores the callback. A real observer also reports once after observation starts; here a
   * refit by resize happens only when a test calls the callback.
   */
  observe() {
    observers.push(this.callback);
  }
  /**
   * Does not remove the callback from the list, which is why beforeEach empties it.
   */
  disconnect() {}
  unobserve() {}
}

describe("AutoSizeText", () => {
  beforeEach(() => {
    boxWidth = 100;
    observers.length = 0;
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => boxWidth });
    Object.defineProperty(HTMLElement.prototype, "scrollWidth", {
      configurable: true,
      get(this: HTMLElement) {
        // Only "pre" text can overflow its box here. Wrapped text reports the box width, so with
        // several lines the height alone decides the fit. The maximum mirrors browsers, where
        // scrollWidth is not below clientWidth.
        return this.style.whiteSpace === "pre" ? Math.max(textWidth(this), boxWidth) : boxWidth;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "scrollHeight", {
      configurable: true,
      get(this: HTMLElement) {
        // Line count times line height, with the same 1.25 factor the component uses. For 20
        // characters at 20 px that is 2 lines and 50 px; at 20.5 px the text is 205 px wide, takes
        // 3 lines and no longer fits.
        return Math.max(Math.ceil(textWidth(this) / boxWidth), 1) * fontOf(this) * 1.25;
      },
    });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    for (const name of ["clientWidth", "scrollWidth", "scrollHeight"]) {
      // The getters were defined as configurable, without which this delete would fail and the
      // fake layout would outlast the test.
      Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });

  const shownSize = (container: Element) =>
    container.querySelector<HTMLElement>(".auto-size-text")?.style.fontSize;

  test.each([
    // 10 characters are 5 × size wide: they fit 100 px up to size 20.
    { text: "abcdefghij", fontSize: 30, minFontSize: 6, expected: "20px" },
    { text: "abcdefghij", fontSize: 16, minFontSize: 6, expected: "16px" },
    { text: "abcdefghij", fontSize: 30, minFontSize: 24, expected: "24px" },
    // 14 characters fit up to 14.28…, so the half-pixel step below it.
    { text: "abcdefghijklmn", fontSize: 20, minFontSize: 6, expected: "14px" },
  ])(
    "one line of $text from $fontSize px (min $minFontSize) is drawn at $expected",
    ({ text, fontSize, minFontSize, expected }) => {
      const { container } = render(
        <AutoSizeText text={text} fontSize={fontSize} minFontSize={minFontSize} />,
      );
      expect(shownSize(container)).toBe(expected);
    },
  );

  test("keeps leading spaces on one line", () => {
    const { container } = render(<AutoSizeText text="   title" fontSize={10} minFontSize={6} />);
    const el = container.querySelector<HTMLElement>(".auto-size-text");
    expect(el?.textContent).toBe("   title");
    expect(el?.style.whiteSpace).toBe("pre");
  });

  test("refits when its box is resized, both smaller and larger", () => {
    const { container } = render(<AutoSizeText text="abcdefghij" fontSize={30} minFontSize={6} />);
    expect(shownSize(container)).toBe("20px");
    // Ten characters are 5 × size wide, so 60 px allows 12. At 400 px the width would allow 80,
    // but fontSize caps it at 30; growing back works because each refit searches from fontSize,
    // not from the last result.
    boxWidth = 60;
    act(() => {
      for (const notify of observers) notify();
    });
    expect(shownSize(container)).toBe("12px");
    boxWidth = 400;
    act(() => {
      for (const notify of observers) notify();
    });
    expect(shownSize(container)).toBe("30px");
  });

  test("refits for new text and a new size", () => {
    const { container, rerender } = render(<AutoSizeText text="abcdefghij" fontSize={30} minFontSize={6} />);
    // Rerendering keeps the same component instance, so the new size must come from its effect
    // running again for the changed text. Five characters at 30 px need 75 px and fit; twenty need
    // 10 × size and end at 10.
    rerender(<AutoSizeText text="abcde" fontSize={30} minFontSize={6} />);
    expect(shownSize(container)).toBe("30px");
    rerender(<AutoSizeText text="abcdefghijabcdefghij" fontSize={30} minFontSize={6} />);
    expect(shownSize(container)).toBe("10px");
  });

  test("with two lines allowed, shrinks only until the text fits in two lines", () => {
    // 20 characters at 20 px are 200 px: two lines of 100; at 20.5 px they need three.
    const { container } = render(
      <AutoSizeText text="abcdefghijabcdefghij" fontSize={30} minFontSize={6} maxLines={2} />,
    );
    expect(shownSize(container)).toBe("20px");
  });

  test("renders as the requested element with its class", () => {
    const { container } = render(
      <AutoSizeText as="h1" class="title" text="x" fontSize={10} minFontSize={6} />,
    );
    expect(container.querySelector("h1.auto-size-text.title")).not.toBeNull();
  });
});
