/*
 * Tests the two pure decisions behind a swipe, without pointer events or a rendered element.
 * Positions and times are written out by hand or spaced evenly by a helper, so no clock is
 * involved and each speed follows from the numbers in its row.
 */
import { describe, expect, test } from "vitest";
import { flickVelocity, type Sample, swipeDismisses, swipeDistancePx } from "./swipeGesture";

/** Evenly spaced samples from 0 to `distance` over `ms`. */
const drag = (distance: number, ms: number, steps = 4): Sample[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ p: (distance * i) / steps, t: (ms * i) / steps }));

describe("swipeDismisses", () => {
  // The slow drags move at about 0.03 px/ms, so distance alone decides them. The flick reaches 30
  // / 40 = 0.75 px/ms and passes; the twitch is faster at 1 px/ms but falls short of the 20 px
  // minimum. The move back is measured from the sample at 600 ms: (30 - 41.25) / 230, about -0.05
  // px/ms.
  test.each([
    {
      name: "a slow drag to the threshold",
      distance: swipeDistancePx,
      samples: drag(swipeDistancePx, 2000),
      goes: true,
    },
    {
      name: "a slow drag the other way",
      distance: -swipeDistancePx,
      samples: drag(-swipeDistancePx, 2000),
      goes: true,
    },
    {
      name: "a slow drag just short of it",
      distance: swipeDistancePx - 1,
      samples: drag(59, 2000),
      goes: false,
    },
    { name: "a quick flick of 30 px", distance: 30, samples: drag(30, 40), goes: true },
    { name: "a quick twitch of 10 px", distance: 10, samples: drag(10, 10), goes: false },
    {
      name: "a flick back towards the start",
      distance: 30,
      samples: [...drag(55, 800), { p: 30, t: 830 }],
      goes: false,
    },
  ])("$name → $goes", ({ distance, samples, goes }) => {
    expect(swipeDismisses(distance, samples)).toBe(goes);
  });
});

describe("flickVelocity", () => {
  // Without two samples no time has passed, and the result is 0 instead of a division by zero.
  test.each([
    { name: "no samples", samples: [], speed: 0 },
    { name: "one sample", samples: [{ p: 5, t: 10 }], speed: 0 },
    // Only the last 100 ms count: a slow start does not slow a quick end.
    {
      name: "slow, then quick",
      samples: [
        { p: 0, t: 0 },
        { p: 10, t: 1000 },
        { p: 110, t: 1100 },
      ],
      speed: 1,
    },
  ])("$name → $speed px/ms", ({ samples, speed }) => {
    expect(flickVelocity(samples)).toBeCloseTo(speed, 10);
  });
});
