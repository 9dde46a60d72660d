/**
 * A CSS-style timing curve through (0,0), (x1,y1), (x2,y2), (1,1): maps progress in time (0..1) to
 * progress of the change. The time coordinate is solved for with Newton's method, falling back to
 * bisection where the curve is too flat for it.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const epsilon = 1e-7;

  const solveT = (x: number): number => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < epsilon) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    // x(t) rises monotonically for control points with x in 0..1, so bisection always converges.
    let lo = 0;
    let hi = 1;
    t = x;
    while (hi - lo > epsilon) {
      const value = sampleX(t);
      if (Math.abs(value - x) < epsilon) return t;
      if (value < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return t;
  };

  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solveT(x));
  };
}

/** The standard ease-in curve, 0.42, 0, 1, 1. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** The standard fast-out-slow-in curve of scroll animations, 0.4, 0.0, 0.2, 1.0. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
