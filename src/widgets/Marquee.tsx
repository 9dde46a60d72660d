import type { CSSProperties, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { usePrefersReducedMotion } from "./reducedMotion";
import "./Marquee.css";

export interface MarqueeProps {
  text: string;
  /** Speed in px per second. */
  velocity?: number;
  startAfterMs?: number;
  pauseAfterRoundMs?: number;
  style?: CSSProperties;
  class?: string;
  /**
   * The screen's level-1 heading. Told by its role, not an h1 element: the start renders over the
   * prerendered elements, and an h1 here would be taken over by the still title of a wider screen
   * and moved, where a new element is just put in.
   */
  heading?: boolean;
}

/**
 * One line of text that scrolls endlessly from right to left. The browser plays the motion as an
 * animation of the text's transform, so an idle screen costs the main thread nothing per frame; a
 * change of either width re-plans it from where the text is. With reduced motion asked for, it
 * stands still and is cut with an ellipsis. Screen readers get the whole text once.
 */
export function Marquee({
  text,
  velocity = 5,
  startAfterMs = 1000,
  pauseAfterRoundMs = 1000,
  style,
  class: extra,
  heading = false,
}: MarqueeProps): VNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const reduced = usePrefersReducedMotion();

  useEffect(() => {
    const box = boxRef.current;
    const moving = textRef.current;
    if (reduced || !box || !moving || typeof moving.animate !== "function") return;
    // The motion's code comes after the first screen, timed from now all the same.
    const since = performance.now();
    let live = true;
    let stop: (() => void) | undefined;
    import("./marqueeMotion")
      .then(({ playMarquee }) => {
        if (live) stop = playMarquee(box, moving, { velocity, pauseAfterRoundMs }, startAfterMs, since);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [text, velocity, startAfterMs, pauseAfterRoundMs, reduced]);

  return (
    <div
      ref={boxRef}
      class={`marquee${reduced ? " marquee--still" : ""}${extra ? ` ${extra}` : ""}`}
      style={style}
      {...(heading ? { role: "heading", "aria-level": 1 } : {})}
    >
      <span class="visually-hidden">{text}</span>
      <span ref={textRef} class="marquee__text" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
