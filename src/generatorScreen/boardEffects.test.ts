/*
 * Checks the board's entrance animation as functions of the milliseconds since it began. The
 * combined frame is compared with values worked out from a small table of curve points, then the
 * single effects, the shake and the shimmer band are checked on their own. The last group ties the
 * keyframes to those same functions, so a keyframe must equal the frame computed for its time.
 * Times outside the entrance count too: frames hold their start before it and their end after it.
 */
import { describe, expect, test } from "vitest";
import {
  BOX_EFFECTS_MS,
  boardFrame,
  boxKeyframes,
  ENTRANCE_MS,
  fadeOpacity,
  frameTransform,
  growScale,
  SHAKE_ANGLE_RAD,
  SHIMMER_TILT_RAD,
  shakeAngle,
  shimmerBand,
  shimmerBandAt,
  shimmerKeyframes,
  shrinkScale,
  slideOffset,
} from "./boardEffects";

// ease-in at a few points, from dense sampling of the curve.
const easeIn = {
  "1/12": 0.01201726,
  "1/3": 0.15616392,
  "0.4": 0.21486094,
  "5/12": 0.2306151,
  "1/2": 0.31535681,
  "5/6": 0.73965967,
};
/**
 * The curve starts slowly, so half the time gives about 0.315 of the change, not 0.5.
 */
const easeInHalf = easeIn["1/2"];

const h = 100;

describe("boardFrame", () => {
  // The table's keys are fractions of each effect's own run: fade 0–500 ms, growth 0–600, slide,
  // shrink and shake 200–800, shimmer 0–2000 and linear. At 250 ms that gives 250/500 = 1/2,
  // 250/600 = 5/12, (250 − 200)/600 = 1/12 and 250/2000 = 0.125. The two scalings multiply: about
  // 0.615 × 1.988 = 1.223. At the start they are 0.5 × 2, hence scale 1.
  test.each([
    {
      at: "the start",
      t: 0,
      frame: { opacity: 0, scale: 1, translateY: -h, rotateRad: 0, shimmer: 0 },
    },
    {
      at: "before the start",
      t: -40,
      frame: { opacity: 0, scale: 1, translateY: -h, rotateRad: 0, shimmer: 0 },
    },
    {
      // The delayed effects still hold their start.
      at: "200 ms",
      t: 200,
      frame: {
        opacity: easeIn["0.4"],
        scale: (0.5 + 0.5 * easeIn["1/3"]) * 2,
        translateY: -h,
        rotateRad: 0,
        shimmer: 0.1,
      },
    },
    {
      at: "250 ms",
      t: 250,
      frame: {
        opacity: easeInHalf,
        scale: (0.5 + 0.5 * easeIn["5/12"]) * (2 - easeIn["1/12"]),
        translateY: -h * (1 - easeIn["1/12"]),
        rotateRad: SHAKE_ANGLE_RAD * Math.sin(12 * Math.PI * easeIn["1/12"]),
        shimmer: 0.125,
      },
    },
    {
      at: "500 ms",
      t: 500,
      frame: {
        opacity: 1,
        scale: (0.5 + 0.5 * easeIn["5/6"]) * (2 - easeInHalf),
        translateY: -h * (1 - easeInHalf),
        rotateRad: SHAKE_ANGLE_RAD * Math.sin(12 * Math.PI * easeInHalf),
        shimmer: 0.25,
      },
    },
    {
      at: "700 ms",
      t: 700,
      frame: {
        opacity: 1,
        scale: 2 - easeIn["5/6"],
        translateY: -h * (1 - easeIn["5/6"]),
        rotateRad: SHAKE_ANGLE_RAD * Math.sin(12 * Math.PI * easeIn["5/6"]),
        shimmer: 0.35,
      },
    },
    {
      at: "800 ms, the end of all but the shimmer",
      t: 800,
      frame: { opacity: 1, scale: 1, translateY: 0, rotateRad: 0, shimmer: 0.4 },
    },
    {
      at: "the end",
      t: ENTRANCE_MS,
      frame: { opacity: 1, scale: 1, translateY: 0, rotateRad: 0, shimmer: 1 },
    },
    {
      at: "after the end",
      t: 5000,
      frame: { opacity: 1, scale: 1, translateY: 0, rotateRad: 0, shimmer: 1 },
    },
  ])("at $at", ({ t, frame }) => {
    const got = boardFrame(t, h);
    for (const key of Object.keys(frame) as (keyof typeof frame)[]) {
      // The key is passed as the message, so a failure names the property that is off.
      expect(got[key], key).toBeCloseTo(frame[key], 4);
    }
  });

  test("the slide moves by the board's own height", () => {
    expect(boardFrame(0, 37).translateY).toBe(-37);
    expect(boardFrame(500, 240).translateY).toBeCloseTo(-240 * (1 - easeInHalf), 3);
  });

  test("the entrance lasts 2000 ms", () => {
    expect(ENTRANCE_MS).toBe(2000);
  });
});

describe("single effects at half their run", () => {
  // Times count from the start of the entrance, not of the effect: the slide and the second
  // scaling are halfway at 500 ms because (500 − 200)/600 = 0.5.
  test.each([
    { effect: "fade", value: fadeOpacity(250), expected: easeInHalf },
    { effect: "first scaling", value: growScale(300), expected: 0.5 + 0.5 * easeInHalf },
    { effect: "slide", value: slideOffset(500, h), expected: -h * (1 - easeInHalf) },
    { effect: "second scaling", value: shrinkScale(500), expected: 2 - easeInHalf },
    { effect: "shimmer (linear)", value: shimmerBand(1000), expected: 0.5 },
  ])("$effect", ({ value, expected }) => {
    expect(value).toBeCloseTo(expected, 5);
  });
});

describe("shake", () => {
  const samples: number[] = [];
  // A step of 0.25 is exact in binary, so the loop lands on 800 itself and gives 2401 samples.
  for (let t = 200; t <= 800; t += 0.25) samples.push(shakeAngle(t));

  test("swings six times each way within 200–800 ms, up to 5 degrees", () => {
    let crossings = 0;
    let peaks = 0;
    let troughs = 0;
    for (let i = 1; i < samples.length - 1; i++) {
      const [prev, cur, next] = [samples[i - 1] as number, samples[i] as number, samples[i + 1] as number];
      // The sample at 200 ms is exactly 0, and leaving out zero signs keeps the start of the shake
      // from counting as a crossing.
      if (Math.sign(prev) !== 0 && Math.sign(cur) !== 0 && Math.sign(prev) !== Math.sign(cur)) crossings++;
      // Strict on the left and loose on the right, so a top made of two equal samples counts once.
      if (cur > prev && cur >= next && cur > 0) peaks++;
      if (cur < prev && cur <= next && cur < 0) troughs++;
    }
    expect({ peaks, troughs }).toEqual({ peaks: 6, troughs: 6 });
    // Twelve half-swings between the resting ends.
    expect(crossings).toBe(11);
    expect(Math.max(...samples.map(Math.abs))).toBeCloseTo(SHAKE_ANGLE_RAD, 4);
  });

  test("rests before and after its run", () => {
    expect([shakeAngle(0), shakeAngle(200)]).toEqual([0, 0]);
    // The end is a sine of whole turns, which floating point leaves a hair off zero, so only the
    // resting start is compared exactly.
    expect(shakeAngle(800)).toBeCloseTo(0, 12);
    expect(shakeAngle(1500)).toBeCloseTo(0, 12);
  });
});

describe("shimmerBandAt", () => {
  /** The horizontal extent of the tilted band, from its four rotated corners. */
  function bandSpan(position: number, width: number, height: number): [number, number] {
    // Each corner is turned about the band's centre. The height is not halved in the formula, so
    // the corners belong to a band twice as tall as the board, and a tall board such as 100×500
    // widens the span most.
    const band = shimmerBandAt(position, width, height);
    const cx = band.x + band.width / 2;
    const xs = [-1, 1].flatMap((sx) =>
      [-1, 1].map(
        (sy) =>
          cx + sx * (band.width / 2) * Math.cos(SHIMMER_TILT_RAD) - sy * height * Math.sin(SHIMMER_TILT_RAD),
      ),
    );
    return [Math.min(...xs), Math.max(...xs)];
  }

  test.each([
    [380, 168],
    [1200, 600],
    [100, 500],
    [20, 20],
  ])("in a %i×%i board it starts wholly left of it and ends wholly right of it", (width, height) => {
    expect(bandSpan(0, width, height)[1]).toBeLessThanOrEqual(1e-9);
    expect(bandSpan(1, width, height)[0]).toBeGreaterThanOrEqual(width - 1e-9);
    const middle = bandSpan(0.5, width, height);
    // The corners lie evenly about the centre, so the middle of the span is the band's centre.
    expect((middle[0] + middle[1]) / 2).toBeCloseTo(width / 2, 9);
  });
});

describe("keyframes for the Web Animations API", () => {
  const frames = boxKeyframes(h);

  test("are sampled evenly over the box effects, from the start frame to the plain board", () => {
    expect(frames[0]).toEqual({ offset: 0, opacity: 0, transform: frameTransform(boardFrame(0, h)) });
    expect(frames.at(-1)).toEqual({ offset: 1, opacity: 1, transform: frameTransform(boardFrame(800, h)) });
    expect(BOX_EFFECTS_MS).toBe(800);
    const offsets = frames.map((f) => f.offset);
    // The copy matters: sort works in place, and sorting offsets itself would compare the array
    // with itself. The Web Animations API rejects keyframes whose offsets decrease.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  test.each([0, 200, 250, 500, 700, 795])("the keyframe at %i ms is the board's frame then", (t) => {
    // A sample must fall on each listed time, otherwise find gives undefined and the comparison
    // fails. The tolerance only absorbs rounding from turning the offset back into milliseconds.
    const frame = frames.find((f) => Math.abs(f.offset * BOX_EFFECTS_MS - t) < 1e-9);
    expect(frame).toEqual({
      offset: t / BOX_EFFECTS_MS,
      opacity: fadeOpacity(t),
      transform: frameTransform(boardFrame(t, h)),
    });
  });

  test("are dense enough for every swing of the shake", () => {
    // Each of the twelve half-swings spans several samples, so linear play keeps the shape.
    const angles = frames.map((f) => boardFrame(f.offset * BOX_EFFECTS_MS, h).rotateRad);
    let signChanges = 0;
    for (let i = 1; i < angles.length; i++) {
      // The product is negative only between samples on opposite sides of zero, so the resting 0
      // at the start adds nothing.
      if ((angles[i - 1] as number) * (angles[i] as number) < 0) signChanges++;
    }
    expect(signChanges).toBe(11);
  });

  test("the shimmer sweeps from wholly left of the board to wholly right of it", () => {
    const [from, to] = shimmerKeyframes(380, 168);
    // CSS applies the rightmost transform first: the band is tilted, then moved along the board's
    // horizontal axis. In the other order it would travel along its own tilt.
    expect(from?.transform).toBe(
      `translateX(${shimmerBandAt(0, 380, 168).x}px) rotate(${SHIMMER_TILT_RAD}rad)`,
    );
    expect(to?.transform).toBe(
      `translateX(${shimmerBandAt(1, 380, 168).x}px) rotate(${SHIMMER_TILT_RAD}rad)`,
    );
  });
});
