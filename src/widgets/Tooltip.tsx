import type { RefObject, VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { placePopup } from "./popupPlacement";
import "./Tooltip.css";

/** Hover this long before the bubble shows, as with the platform tooltips. */
export const tooltipHoverDelayMs = 500;
/** A touch held this long is a long press: it shows the bubble instead of pressing. */
export const tooltipLongPressMs = 500;
/** After a long press the bubble stays this long once the finger lifts. */
export const tooltipTouchShowMs = 1500;

const gap = 6;

interface Anchor {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Tooltip {
  /** The bubble to render next to the anchor, or null while hidden. */
  bubble: VNode | null;
  /** True once after a long press, so the click that follows it is not taken as a press. */
  takeLongPress(): boolean;
}

function isKeyboardFocus(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * Shows `text` in a bubble under `anchorRef`'s element on mouse hover (after a short wait), on
 * keyboard focus, and on a long press of a touch. Escape hides it.
 */
export function useTooltip(anchorRef: RefObject<HTMLElement | null>, text: string | undefined): Tooltip {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const longPressed = useRef(false);

  useEffect(() => {
    const el = anchorRef.current;
    if (!el || !text) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pressStart: { x: number; y: number } | undefined;
    const clear = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const show = () => {
      clear();
      const r = el.getBoundingClientRect();
      setAnchor({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    };
    const hide = () => {
      clear();
      setAnchor(null);
    };
    const later = (ms: number, action: () => void) => {
      clear();
      timer = setTimeout(action, ms);
    };

    const onEnter = (e: PointerEvent) => {
      if (e.pointerType !== "touch") later(tooltipHoverDelayMs, show);
    };
    const onLeave = (e: PointerEvent) => {
      if (e.pointerType !== "touch") hide();
    };
    const onDown = (e: PointerEvent) => {
      longPressed.current = false;
      if (e.pointerType !== "touch") {
        hide();
        return;
      }
      pressStart = { x: e.clientX, y: e.clientY };
      later(tooltipLongPressMs, () => {
        longPressed.current = true;
        show();
      });
    };
    const onMove = (e: PointerEvent) => {
      // A finger that drags is scrolling, not holding.
      if (pressStart && Math.hypot(e.clientX - pressStart.x, e.clientY - pressStart.y) > 10) {
        pressStart = undefined;
        if (!longPressed.current) clear();
      }
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") return;
      pressStart = undefined;
      if (longPressed.current) later(tooltipTouchShowMs, hide);
      else clear();
    };
    const onFocus = () => {
      if (isKeyboardFocus(el)) show();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") hide();
    };
    // A long press would otherwise open the browser's context menu over the bubble.
    const onContextMenu = (e: Event) => {
      if (pressStart || longPressed.current) e.preventDefault();
    };

    el.addEventListener("pointerenter", onEnter);
    el.addEventListener("pointerleave", onLeave);
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onUp);
    el.addEventListener("focus", onFocus);
    el.addEventListener("blur", hide);
    el.addEventListener("keydown", onKey);
    el.addEventListener("contextmenu", onContextMenu);
    return () => {
      clear();
      el.removeEventListener("pointerenter", onEnter);
      el.removeEventListener("pointerleave", onLeave);
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onUp);
      el.removeEventListener("focus", onFocus);
      el.removeEventListener("blur", hide);
      el.removeEventListener("keydown", onKey);
      el.removeEventListener("contextmenu", onContextMenu);
      setAnchor(null);
    };
  }, [anchorRef, text]);

  // Keep the bubble inside the viewport: shifted sideways, and above the anchor when it does not fit
  // below and there is more room above.
  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    if (!bubble || !anchor) return;
    const p = placePopup({
      anchor,
      viewport: { width: innerWidth, height: innerHeight },
      size: { width: bubble.offsetWidth, height: bubble.offsetHeight },
      align: "center",
      gap,
    });
    bubble.style.left = `${p.left}px`;
    bubble.style.top = `${p.top}px`;
  }, [anchor]);

  return {
    bubble:
      anchor && text ? (
        <div ref={bubbleRef} class="tooltip" role="tooltip">
          {text}
        </div>
      ) : null,
    takeLongPress() {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}
