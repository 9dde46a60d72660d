import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Marquee, type MarqueePosition, marqueeStart, marqueeStep } from "./Marquee";

const timing = { velocity: 5, pauseAfterRoundMs: 1000 };
const text = 50;
const box = 100;

function positionAfter(ms: number, frameMs = ms): MarqueePosition {
  let p = marqueeStart(1000);
  for (let t = 0; t < ms; t += frameMs) p = marqueeStep(p, Math.min(frameMs, ms - t), text, box, timing);
  return p;
}

describe("marqueeStep", () => {
  // A 50 px text in a 100 px box at 5 px/s: 1 s still, 10 s to leave, 1 s pause, then 30 s per round.
  // Each time is read with one step, with 16 ms frames and with 100 ms frames.
  test.each([
    { ms: 0, phase: "wait", x: 0 },
    { ms: 999, phase: "wait", x: 0 },
    { ms: 3000, phase: "move", x: -10 },
    { ms: 10_999, phase: "move", x: -49.995 },
    { ms: 11_001, phase: "pause", x: -50 },
    { ms: 11_999, phase: "pause", x: -50 },
    { ms: 12_001, phase: "move", x: 99.995 },
    { ms: 14_000, phase: "move", x: 90 },
    { ms: 42_001, phase: "pause", x: -50 },
    { ms: 43_000 + 4000, phase: "move", x: 80 },
  ])("after $ms ms: $phase at x = $x", ({ ms, phase, x }) => {
    for (const frameMs of [ms || 1, 16, 100]) {
      const p = positionAfter(ms, frameMs);
      expect(p.phase).toBe(phase);
      expect(p.x).toBeCloseTo(x, 6);
    }
  });

  test("stays put when there is nothing to move or no speed", () => {
    const start = marqueeStart(0);
    expect(marqueeStep(start, 5000, 0, 0, timing)).toEqual(start);
    expect(marqueeStep(start, 5000, text, box, { ...timing, velocity: 0 })).toEqual(start);
  });

  test("a wider box on the next round starts the text from the new right edge", () => {
    let p = positionAfter(11_500);
    p = marqueeStep(p, 500, text, 300, timing);
    expect(p).toMatchObject({ phase: "move", x: 300 });
  });
});

describe("Marquee", () => {
  let frames: FrameRequestCallback[] = [];
  let now = 0;
  const runFrames = (ms: number, step = 16) => {
    for (let t = 0; t < ms; t += step) {
      now += step;
      const due = frames;
      frames = [];
      act(() => {
        for (const f of due) f(now);
      });
    }
  };

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {
      frames = [];
    });
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: () => text });
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => box });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(HTMLElement.prototype, "offsetWidth");
    Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  });

  const title = "Orvel Random Number Generator";

  test("gives screen readers the whole text once and hides the moving copy", () => {
    const { container } = render(<Marquee text={title} />);
    const copies = [...container.querySelectorAll("span")].filter((s) => s.textContent === title);
    expect(copies).toHaveLength(2);
    const readable = copies.filter((s) => !s.closest("[aria-hidden='true']"));
    expect(readable).toHaveLength(1);
    expect(readable[0]?.className).toContain("visually-hidden");
  });

  test("moves the text by transform after the start delay", () => {
    const { container } = render(
      <Marquee text={title} velocity={5} startAfterMs={1000} pauseAfterRoundMs={1000} />,
    );
    const moving = container.querySelector<HTMLElement>(".marquee__text");
    runFrames(992);
    expect(moving?.style.transform ?? "").toMatch(/^(translateX\(0px\))?$/);
    runFrames(2000);
    const x = Number.parseFloat((moving?.style.transform ?? "").replace("translateX(", ""));
    expect(x).toBeCloseTo(-10, 0);
  });

  test("stands still, cut with an ellipsis, when reduced motion is asked for", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduced-motion"),
      addEventListener() {},
      removeEventListener() {},
    }));
    const { container } = render(<Marquee text={title} />);
    expect(container.querySelector(".marquee--still")).not.toBeNull();
    expect(frames).toHaveLength(0);
  });
});
