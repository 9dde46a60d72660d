import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./ScrollThumb.css";

/** What the thumb needs of a shared scroll position. */
export interface ScrollSource {
  readonly element: HTMLElement | null;
  addListener(listener: () => void): () => void;
}

interface Geometry {
  visible: boolean;
  top: number;
  height: number;
}

const MIN_THUMB = 24;
const HIDDEN: Geometry = { visible: false, top: 0, height: 0 };

function measure(el: HTMLElement, trackHeight: number): Geometry {
  if (el.scrollHeight <= el.clientHeight + 1 || trackHeight <= 0) return HIDDEN;
  const height = Math.max(MIN_THUMB, (el.clientHeight / el.scrollHeight) * trackHeight);
  const range = el.scrollHeight - el.clientHeight;
  return { visible: true, height, top: (el.scrollTop / range) * (trackHeight - height) };
}

/**
 * An always-visible, draggable scroll thumb beside a view, moving the view's own scroll position,
 * so it and the view's thumb always agree.
 */
export function ScrollThumb({ source, thickness = 10 }: { source: ScrollSource; thickness?: number }): VNode {
  const track = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState<Geometry>(HIDDEN);
  // Cleared as the thumb goes. Its listeners go only after the next paint, and until then a view
  // attached in its place must not make it measure: that would lay out the page before the paint.
  const live = useRef(true);
  useLayoutEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    const update = () => {
      if (!live.current) return;
      const el = source.element;
      // A view that has gone leaves nothing to measure, and the page may be mid-build.
      setGeometry(el ? measure(el, track.current?.clientHeight ?? 0) : HIDDEN);
    };
    const stop = source.addListener(update);
    const observer = new ResizeObserver(update);
    if (track.current) observer.observe(track.current);
    if (source.element) observer.observe(source.element);
    update();
    return () => {
      stop();
      observer.disconnect();
    };
  }, [source]);

  const drag = (event: PointerEvent) => {
    const el = source.element;
    const trackEl = track.current;
    if (!el || !trackEl) return;
    event.preventDefault();
    const thumb = event.currentTarget as HTMLElement;
    thumb.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    const startScroll = el.scrollTop;
    const free = trackEl.clientHeight - geometry.height;
    const range = el.scrollHeight - el.clientHeight;
    const move = (e: PointerEvent) => {
      if (free > 0) el.scrollTop = startScroll + ((e.clientY - startY) / free) * range;
    };
    const end = () => {
      thumb.removeEventListener("pointermove", move);
      thumb.removeEventListener("pointerup", end);
      thumb.removeEventListener("pointercancel", end);
    };
    thumb.addEventListener("pointermove", move);
    thumb.addEventListener("pointerup", end);
    thumb.addEventListener("pointercancel", end);
  };

  return (
    <div class="scroll-thumb" ref={track} style={{ width: `${thickness}px` }} aria-hidden="true">
      {geometry.visible && (
        <div
          class="scroll-thumb__thumb"
          style={{
            top: `${geometry.top}px`,
            height: `${geometry.height}px`,
            borderRadius: `${thickness / 2}px`,
          }}
          onPointerDown={drag}
        />
      )}
    </div>
  );
}
