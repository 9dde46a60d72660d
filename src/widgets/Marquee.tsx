import type { CSSProperties, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { usePrefersReducedMotion } from "./reducedMotion";
import "./Marquee.css";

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
 * the box, pauses, then comes in again from the box's right edge. Widths are read anew each frame,
 * so a resized box takes effect without a jump.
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

export interface MarqueeProps {
  text: string;
  /** Speed in px per second. */
  velocity?: number;
  startAfterMs?: number;
  pauseAfterRoundMs?: number;
  style?: CSSProperties;
  class?: string;
}

// A frame later than this (a background tab, a debugger) is taken as this long, so the text never jumps.
const longestFrameMs = 100;

/**
 * One line of text that scrolls endlessly from right to left. With reduced motion asked for, it
 * stands still and is cut with an ellipsis. Screen readers get the whole text once.
 */
export function Marquee({
  text,
  velocity = 5,
  startAfterMs = 1000,
  pauseAfterRoundMs = 1000,
  style,
  class: extra,
}: MarqueeProps): VNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const reduced = usePrefersReducedMotion();

  useEffect(() => {
    const box = boxRef.current;
    const moving = textRef.current;
    if (reduced || !box || !moving) return;
    let position = marqueeStart(startAfterMs);
    let last: number | undefined;
    let shownX = Number.NaN;
    let frame = 0;
    const tick = (now: number) => {
      const dt = last === undefined ? 0 : Math.min(Math.max(now - last, 0), longestFrameMs);
      last = now;
      position = marqueeStep(position, dt, moving.offsetWidth, box.clientWidth, {
        velocity,
        pauseAfterRoundMs,
      });
      if (position.x !== shownX) {
        shownX = position.x;
        moving.style.transform = `translateX(${shownX}px)`;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      moving.style.transform = "";
    };
  }, [text, velocity, startAfterMs, pauseAfterRoundMs, reduced]);

  return (
    <div
      ref={boxRef}
      class={`marquee${reduced ? " marquee--still" : ""}${extra ? ` ${extra}` : ""}`}
      style={style}
    >
      <span class="visually-hidden">{text}</span>
      <span ref={textRef} class="marquee__text" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
