// The title marquee's motion: where the text is at a time, and the plan the browser plays. Loaded
// by the marquee after the first screen; the text stands still for its first wait anyway.

/** Where the scrolling text is: waiting before the first move, moving, or pausing between rounds. */
export interface MarqueePosition {
  phase: "wait" | "move" | "pause";
  /** The text's offset from the box's left edge, in px. */
  x: number;
  /** Time left in the wait or the pause, in ms. */
  remainingMs: number;
}

export interface MarqueeTiming {
  velocity: number;
  pauseAfterRoundMs: number;
}

export function marqueeStart(startAfterMs: number): MarqueePosition {
  return { phase: "wait", x: 0, remainingMs: startAfterMs };
}

/**
 * Advances the marquee by `dtMs`. The text moves left at `velocity` px/s until it has fully left
 * the box, pauses, then comes in again from the box's right edge.
 */
export function marqueeStep(
  from: MarqueePosition,
  dtMs: number,
  textWidth: number,
  boxWidth: number,
  { velocity, pauseAfterRoundMs }: MarqueeTiming,
): MarqueePosition {
  // Nothing to show or no speed: stay put rather than spin through empty rounds.
  if (velocity <= 0 || textWidth + boxWidth <= 0) return from;
  let { phase, x, remainingMs } = from;
  let dt = dtMs;
  while (dt > 0) {
    if (phase === "move") {
      const needMs = ((x + textWidth) / velocity) * 1000;
      if (dt < needMs) {
        x -= (velocity * dt) / 1000;
        dt = 0;
      } else {
        dt -= Math.max(needMs, 0);
        x = -textWidth;
        phase = "pause";
        remainingMs = pauseAfterRoundMs;
      }
    } else if (dt < remainingMs) {
      remainingMs -= dt;
      dt = 0;
    } else {
      dt -= remainingMs;
      remainingMs = 0;
      if (phase === "pause") x = boxWidth;
      phase = "move";
    }
  }
  return { phase, x, remainingMs };
}

/** One stretch of the motion: keyframes of the text's offset and how long they take, in ms. */
export interface MarqueeStretch {
  keyframes: Keyframe[];
  durationMs: number;
}

/** The motion from a position on: a lead-in to the end of the current round, then rounds forever. */
export interface MarqueePlan {
  leadIn?: MarqueeStretch;
  round: MarqueeStretch;
}

function stretch(points: Array<[ms: number, x: number]>): MarqueeStretch {
  const durationMs = points[points.length - 1]?.[0] ?? 0;
  return {
    durationMs,
    keyframes: points.map(([ms, x]) => ({ offset: ms / durationMs, transform: `translateX(${x}px)` })),
  };
}

/**
 * The same motion as `marqueeStep`, from `from` on, as keyframes the browser plays by itself: the
 * rest of the current round (the wait or the pause, the move out of the box, the pause after it),
 * then rounds that each come in from the box's right edge, leave on the left and pause. None when
 * nothing would move.
 */
export function marqueePlan(
  from: MarqueePosition,
  textWidth: number,
  boxWidth: number,
  { velocity, pauseAfterRoundMs }: MarqueeTiming,
): MarqueePlan | undefined {
  if (velocity <= 0 || textWidth + boxWidth <= 0) return undefined;
  const moveMs = (x: number) => ((x + textWidth) / velocity) * 1000;
  const out = -textWidth;
  const points: Array<[number, number]> = [[0, from.phase === "pause" ? out : from.x]];
  let t = 0;
  if (from.phase !== "move") {
    t += from.remainingMs;
    points.push([t, from.phase === "pause" ? out : from.x]);
  }
  if (from.phase !== "pause") {
    t += moveMs(from.x);
    points.push([t, out]);
    t += pauseAfterRoundMs;
    points.push([t, out]);
  }
  const roundMove = moveMs(boxWidth);
  return {
    leadIn: t > 0 ? stretch(points) : undefined,
    round: stretch([
      [0, boxWidth],
      [roundMove, out],
      [roundMove + pauseAfterRoundMs, out],
    ]),
  };
}

/**
 * Plays the marquee's motion on `moving` inside `box` as if it had started at `since` (a
 * `performance.now()` time), re-planned from where the text is whenever either width changes.
 * Returns the way to stop it.
 */
export function playMarquee(
  box: HTMLElement,
  moving: HTMLElement,
  timing: MarqueeTiming,
  startAfterMs: number,
  since: number,
): () => void {
  let running: Animation[] = [];
  // What the running plan started from, when, and for which widths.
  let planned = { from: marqueeStart(startAfterMs), at: since, text: -1, box: -1 };

  const play = () => {
    const textWidth = moving.offsetWidth;
    const boxWidth = box.clientWidth;
    if (textWidth === planned.text && boxWidth === planned.box) return;
    const now = performance.now();
    // The first plan starts from the motion's beginning, however long its code took to come.
    const [sinceText, sinceBox] = planned.text < 0 ? [textWidth, boxWidth] : [planned.text, planned.box];
    const from = marqueeStep(planned.from, now - planned.at, sinceText, sinceBox, timing);
    for (const a of running) a.cancel();
    running = [];
    planned = { from, at: now, text: textWidth, box: boxWidth };
    const plan = marqueePlan(from, textWidth, boxWidth, timing);
    if (!plan) return;
    const { round } = plan;
    const rounds = () => {
      running = [
        moving.animate(round.keyframes, {
          duration: round.durationMs,
          iterations: Number.POSITIVE_INFINITY,
          easing: "linear",
        }),
      ];
    };
    if (!plan.leadIn) {
      rounds();
      return;
    }
    // One transform animation at a time: Chromium runs a second one on the same element on the
    // main thread, frame by frame. The lead-in hands over to the rounds when it ends.
    const leadIn = moving.animate(plan.leadIn.keyframes, {
      duration: plan.leadIn.durationMs,
      fill: "forwards",
      easing: "linear",
    });
    running = [leadIn];
    leadIn.addEventListener("finish", () => {
      if (running[0] !== leadIn) return;
      leadIn.cancel();
      rounds();
    });
  };

  play();
  const resized = typeof ResizeObserver === "function" ? new ResizeObserver(play) : undefined;
  resized?.observe(box);
  resized?.observe(moving);
  return () => {
    resized?.disconnect();
    for (const a of running) a.cancel();
  };
}
