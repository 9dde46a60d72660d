/*
 * Compares the timing curves with known points and then checks what holds for a curve as a whole:
 * fixed ends, clamping, a steady rise and the identity for a straight line. Each curve is a plain
 * function of x, so the tests only call it and compare the numbers.
 */
import { describe, expect, test } from "vitest";
import { cubicBezier, easeIn, fastOutSlowIn } from "./cubicBezier";

// Reference values found by sampling the Bézier curves densely, independently of the solver.
describe("cubic-bezier timing curves", () => {
  test.each([
    { curve: "ease-in", f: easeIn, x: 0.25, y: 0.093465 },
    { curve: "ease-in", f: easeIn, x: 1 / 3, y: 0.156164 },
    { curve: "ease-in", f: easeIn, x: 0.5, y: 0.315357 },
    { curve: "ease-in", f: easeIn, x: 0.75, y: 0.621862 },
    { curve: "fast-out-slow-in", f: fastOutSlowIn, x: 0.25, y: 0.236587 },
    { curve: "fast-out-slow-in", f: fastOutSlowIn, x: 0.5, y: 0.775561 },
    { curve: "fast-out-slow-in", f: fastOutSlowIn, x: 0.75, y: 0.959368 },
  ])("$curve at $x is $y", ({ f, x, y }) => {
    expect(f(x)).toBeCloseTo(y, 5);
  });

  test.each([
    ["ease-in", easeIn],
    ["fast-out-slow-in", fastOutSlowIn],
    ["steep S", cubicBezier(0.9, 0, 0.1, 1)],
    ["overshooting", cubicBezier(0.3, -0.5, 0.7, 1.5)],
  ] as const)("%s starts at 0, ends at 1 and is clamped outside 0..1", (_name, f) => {
    expect([f(-1), f(0), f(1), f(2)]).toEqual([0, 0, 1, 1]);
  });

  test("steep curves still rise monotonically (the solver's fallback is needed there)", () => {
    const f = cubicBezier(0.9, 0, 0.1, 1);
    let last = 0;
    // The solver stops within a small error in x, so neighbouring samples may dip by a hair; the
    // tolerance of 1e-6 allows that.
    for (let i = 1; i <= 1000; i++) {
      const y = f(i / 1000);
      expect(y).toBeGreaterThanOrEqual(last - 1e-6);
      last = y;
    }
    // These control points are symmetric about the middle, so half the time gives half the change.
    expect(f(0.5)).toBeCloseTo(0.5, 5);
  });

  test("the straight curve is the identity", () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.1, 0.37, 0.5, 0.93]) expect(linear(x)).toBeCloseTo(x, 6);
  });
});
