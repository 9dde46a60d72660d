/*
 * Checks the marquee at three levels that share one set of numbers. The step rule is first
 * compared with positions worked out by hand, then the keyframe plan is compared with the step
 * rule, and finally the component is checked for handing that plan to the browser. In the last
 * part a fake `animate` records its calls and the element widths are fixed, so nothing really
 * moves and a test ends an animation by calling `finish` itself.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Marquee } from "./Marquee";
import {
  type MarqueePlan,
  type MarqueePosition,
  type MarqueeStretch,
  marqueePlan,
  marqueeStart,
  marqueeStep,
  playMarquee,
} from "./marqueeMotion";

const timing = { velocity: 5, pauseAfterRoundMs: 1000 };
const text = 50;
const box = 100;

/**
 * Steps from the start, with its 1 s wait, to exactly `ms`: the last step is cut to the time that
 * remains. For 999 ms in 100 ms frames that is nine full steps and one of 99 ms. Without `frameMs`
 * it is a single step, and for 0 ms there is none.
 */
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
    // All three frame lengths must land on the same spot, so time left over when a phase ends has
    // to carry into the next one. At 47,000 ms the second round has moved for 4 s, or 20 px, from
    // the right edge at 100, giving x = 80.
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
    // At 11,500 ms half of the pause is left. The 500 ms step uses up exactly that, so the text is
    // placed at the new edge of 300 with no time left to move.
    p = marqueeStep(p, 500, text, 300, timing);
    expect(p).toMatchObject({ phase: "move", x: 300 });
  });
});

/** Where a plan puts the text after `ms`, read off its keyframes as the browser would play them. */
function planX(plan: MarqueePlan, ms: number): number {
  // Turns keyframe offsets into milliseconds and transforms into pixels, then interpolates
  // linearly between the two frames around `t`. `parseFloat` stops at the unit, so what follows
  // the number needs no stripping.
  const at = (stretch: MarqueeStretch, t: number) => {
    const frames = stretch.keyframes.map((k) => ({
      t: (k.offset as number) * stretch.durationMs,
      x: Number.parseFloat(String(k.transform).replace("translateX(", "")),
    }));
    let i = 0;
    // Of two keyframes at one time, the later one holds from that time on.
    while (i < frames.length - 1 && (frames[i + 1]?.t ?? 0) <= t) i++;
    const a = frames[i];
    const b = frames[i + 1];
    if (!a) return Number.NaN;
    // Past the last keyframe its position holds; the equal-time check keeps the division below
    // from dividing by zero.
    if (!b || b.t === a.t) return a.x;
    return a.x + ((b.x - a.x) * (t - a.t)) / (b.t - a.t);
  };
  const lead = plan.leadIn?.durationMs ?? 0;
  if (plan.leadIn && ms < lead) return at(plan.leadIn, ms);
  // After the lead-in the round repeats without end, so the remainder gives the time within the
  // current round.
  return at(plan.round, (ms - lead) % plan.round.durationMs);
}

describe("marqueePlan", () => {
  // The keyframes play the same motion as the step rule, from the start and from any position.
  const starts: Array<[string, MarqueePosition]> = [
    ["the start", marqueeStart(1000)],
    ["mid-move", positionAfter(5000)],
    ["mid-pause", positionAfter(11_500)],
    ["mid-round", positionAfter(20_000)],
  ];
  test.each(starts)("from %s it follows marqueeStep for two minutes", (_, from) => {
    const plan = marqueePlan(from, text, box, timing);
    expect(plan).toBeDefined();
    if (!plan) return;
    for (let ms = 0; ms <= 120_000; ms += 250) {
      // Away from the instants where the text jumps back to the right edge.
      const step = marqueeStep(from, ms, text, box, timing);
      // At the jump a tiny rounding difference can put one side at -50 and the other at 100, so
      // positions within 1 px of the right edge are not compared.
      if (step.phase === "move" && step.x > box - 1) continue;
      expect(planX(plan, ms)).toBeCloseTo(step.x, 6);
    }
  });

  test("a round takes the move across box and text plus the pause", () => {
    const plan = marqueePlan(marqueeStart(1000), text, box, timing);
    // The wait, then 50 px at 5 px/s to leave the box, then the pause. A full round crosses 150 px
    // instead, which takes 30 s.
    expect(plan?.leadIn?.durationMs).toBe(1000 + 10_000 + 1000);
    expect(plan?.round.durationMs).toBe(30_000 + 1000);
  });

  test("plans nothing when there is nothing to move or no speed", () => {
    expect(marqueePlan(marqueeStart(0), 0, 0, timing)).toBeUndefined();
    expect(marqueePlan(marqueeStart(0), text, box, { ...timing, velocity: 0 })).toBeUndefined();
  });
});

describe("Marquee", () => {
  interface Played {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancel: () => void;
    finish: () => void;
  }
  let played: Played[] = [];

  beforeEach(() => {
    played = [];
    // Replaces `animate` with one that only records what it was given. The property is
    // configurable so that the cleanup can delete it again.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const onFinish: Array<() => void> = [];
        const animation = {
          keyframes,
          options,
          cancel: vi.fn(),
          // Runs the stored finish listeners at once, as the browser would when the animation
          // ends.
          finish: () => {
            for (const f of onFinish) f();
          },
          addEventListener: (type: string, f: () => void) => {
            if (type === "finish") onFinish.push(f);
          },
        };
        played.push(animation);
        return animation;
      },
    });
    // Fixed layout widths, equal to the ones the expected plans are computed with.
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: () => text });
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => box });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    for (const name of ["animate", "offsetWidth", "clientWidth"])
      Reflect.deleteProperty(HTMLElement.prototype, name);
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

  test("hands the browser its plan: the lead-in, and once it ends, endless rounds, one at a time", async () => {
    // The clock stands still, so the motion's code comes at the very moment of the mount.
    vi.spyOn(performance, "now").mockReturnValue(5000);
    render(<Marquee text={title} velocity={5} startAfterMs={1000} pauseAfterRoundMs={1000} />);
    // The component loads its motion code through a dynamic import, so the first animation starts
    // some time after the render.
    await vi.waitFor(() => expect(played).toHaveLength(1));
    const plan = marqueePlan(marqueeStart(1000), text, box, timing);
    expect(played.map((a) => a.keyframes)).toEqual([plan?.leadIn?.keyframes]);
    expect(played[0]?.options).toMatchObject({ duration: 12_000 });
    // Ending the lead-in must cancel it and start the endless round; until then only one animation
    // has been played.
    played[0]?.finish();
    expect(played[0]?.cancel).toHaveBeenCalled();
    expect(played.map((a) => a.keyframes)).toEqual([plan?.leadIn?.keyframes, plan?.round.keyframes]);
    expect(played[1]?.options).toMatchObject({ duration: 31_000, iterations: Number.POSITIVE_INFINITY });
  });

  test("keeps the time of its mount when its motion's code comes later", () => {
    const [boxElement, moving] = [document.createElement("div"), document.createElement("span")];
    // A start 400 ms in the past shortens the 12,000 ms lead-in to 11,600 ms.
    const stop = playMarquee(boxElement, moving, timing, 1000, performance.now() - 400);
    // 400 ms of the 1 s wait have gone: the text leaves the box and pauses as if it had started then.
    const duration = Number(played[0]?.options.duration);
    // The real clock runs on between the two readings, so up to 10 ms less is accepted, but never
    // more than 11,600 ms.
    expect(duration).toBeGreaterThan(11_590);
    expect(duration).toBeLessThanOrEqual(11_600);
    stop();
    expect(played[0]?.cancel).toHaveBeenCalled();
  });

  test("stops its animation when it goes", async () => {
    const { unmount } = render(<Marquee text={title} />);
    await vi.waitFor(() => expect(played).toHaveLength(1));
    // Moves on to the endless round, so the animation that the unmount has to cancel is the second
    // one.
    played[0]?.finish();
    act(() => unmount());
    expect(played[1]?.cancel).toHaveBeenCalled();
  });

  test("stands still, cut with an ellipsis, when reduced motion is asked for", async () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduced-motion"),
      addEventListener() {},
      removeEventListener() {},
    }));
    const { container } = render(<Marquee text={title} />);
    expect(container.querySelector(".marquee--still")).not.toBeNull();
    // Waiting for the same module and then for one timer turn gives a wrongly started animation
    // time to show up before the check that none was played.
    await import("./marqueeMotion");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(played).toHaveLength(0);
  });
});
