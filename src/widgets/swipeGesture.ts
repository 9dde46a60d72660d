// Swipe-to-dismiss: the element follows a drag along one axis and goes when the drag is long or
// quick enough; a shorter, slower one springs back.

import { useRef, useState } from "preact/hooks";
import type { LeaveDirection } from "./noteQueue";

/** A drag at least this long along its axis dismisses. */
export const swipeDistancePx = 60;
/** A quick flick dismisses too: this fast (px/ms) over the last moments, and this long. */
const flickSpeed = 0.5;
const flickMinDistance = 20;
const flickWindowMs = 100;
/** Movement below this is still a tap, so a button inside keeps working under a shaky finger. */
const dragSlopPx = 8;

/** A position along the drag's axis at a time (ms). */
export interface Sample {
  p: number;
  t: number;
}

/** Speed (px/ms) over roughly the last `flickWindowMs` of the samples. */
export function flickVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let ref = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    ref = samples[i] as Sample;
    if (last.t - ref.t >= flickWindowMs) break;
  }
  const dt = last.t - ref.t;
  return dt > 0 ? (last.p - ref.p) / dt : 0;
}

/** Whether a drag that ended `distance` from its start, after `samples`, dismisses. */
export function swipeDismisses(distance: number, samples: readonly Sample[]): boolean {
  if (Math.abs(distance) >= swipeDistancePx) return true;
  const speed = flickVelocity(samples);
  return (
    Math.abs(speed) >= flickSpeed &&
    Math.abs(distance) >= flickMinDistance &&
    Math.sign(speed) === Math.sign(distance)
  );
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  axis: "x" | "y" | null;
  samples: Sample[];
}

export interface SwipeAway {
  /** Where the dragged element is drawn, relative to its place; null when not dragged. */
  offset: LeaveDirection | null;
  dragging: boolean;
  handlers: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: (e: PointerEvent) => void;
    onPointerCancel: (e: PointerEvent) => void;
    onClickCapture: (e: MouseEvent) => void;
  };
}

/** Vertical and horizontal swipes in both directions; `onSwipe` gets the swipe's direction. */
export function useSwipeAway(enabled: boolean, onSwipe: (direction: LeaveDirection) => void): SwipeAway {
  const [offset, setOffset] = useState<LeaveDirection | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  const along = (d: Drag, e: PointerEvent) => (d.axis === "x" ? e.clientX - d.x0 : e.clientY - d.y0);

  const onPointerDown = (e: PointerEvent) => {
    if (!enabled || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, axis: null, samples: [] };
    suppressClick.current = false;
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.axis) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlopPx) return;
      d.axis = Math.abs(dx) >= Math.abs(dy) ? "x" : "y";
      d.samples.push({ p: 0, t: performance.now() });
      suppressClick.current = true;
      // Captured only once it is a drag: capturing on press would steal a button's click.
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone; the drag still works while it stays over the element.
      }
    }
    d.samples.push({ p: along(d, e), t: performance.now() });
    setOffset(d.axis === "x" ? { x: dx, y: 0 } : { x: 0, y: dy });
  };

  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.axis) return;
    const distance = along(d, e);
    d.samples.push({ p: distance, t: performance.now() });
    if (swipeDismisses(distance, d.samples)) {
      const sign = Math.sign(distance);
      onSwipe(d.axis === "x" ? { x: sign, y: 0 } : { x: 0, y: sign });
    } else {
      setOffset(null);
    }
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = null;
    setOffset(null);
  };

  // The click that ends a drag is not a press of a button inside.
  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return {
    offset,
    dragging: Boolean(drag.current?.axis),
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture },
  };
}
