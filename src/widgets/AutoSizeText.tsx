import type { CSSProperties, VNode } from "preact";
import { useCallback, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./AutoSizeText.css";

/** Font sizes are tried in steps of this many px. */
export const autoSizeStepPx = 0.5;

const multiLineHeight = 1.25;

/**
 * The largest size from `max` down to `min`, in `step` px steps, for which `fits` holds; `min` when
 * none does. `fits` must be monotone (a smaller font never fits worse), so a binary search is enough.
 */
export function fitFontSize(
  fits: (size: number) => boolean,
  max: number,
  min: number,
  step = autoSizeStepPx,
): number {
  if (max <= min) return max;
  if (fits(max)) return max;
  // Candidates are max - k * step for k in 1..n, with the last one clamped to min.
  const n = Math.ceil((max - min) / step);
  const size = (k: number) => Math.max(max - k * step, min);
  let lo = 1;
  let hi = n;
  if (!fits(size(hi))) return min;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(size(mid))) hi = mid;
    else lo = mid + 1;
  }
  return size(lo);
}

type TextTag = "div" | "span" | "p" | "h1" | "h2" | "h3" | "label";

export interface AutoSizeTextProps {
  text: string;
  /** The largest font size, in CSS px (already multiplied by the text scale). */
  fontSize: number;
  /** The font never shrinks below this, in CSS px; text that still does not fit is clipped. */
  minFontSize: number;
  maxLines?: number;
  style?: CSSProperties;
  class?: string;
  as?: TextTag;
  id?: string;
}

function lineHeightPx(el: HTMLElement, size: number): number {
  const value = getComputedStyle(el).lineHeight;
  return value.endsWith("px") ? Number.parseFloat(value) : size * multiLineHeight;
}

/**
 * Text that shrinks its font from `fontSize` towards `minFontSize` until it fits the width of its
 * box in `maxLines` lines. It refits when its box is resized and when web fonts finish loading.
 */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize,
  maxLines = 1,
  style,
  class: extra,
  as: Tag = "div",
  id,
}: AutoSizeTextProps): VNode {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(fontSize);
  // One callback fits every tag the text may render as.
  const attach = useCallback((el: HTMLElement | null) => {
    ref.current = el;
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (candidate: number): boolean => {
      el.style.fontSize = `${candidate}px`;
      if (el.scrollWidth > el.clientWidth) return false;
      return maxLines === 1 || el.scrollHeight <= maxLines * lineHeightPx(el, candidate) + 1;
    };
    const refit = () => {
      // A box that is not laid out (hidden, detached) tells nothing; keep the largest size.
      const best =
        el.clientWidth > 0 ? fitFontSize(fits, fontSize, Math.min(minFontSize, fontSize)) : fontSize;
      el.style.fontSize = `${best}px`;
      setSize(best);
    };
    refit();
    let active = true;
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => refit()) : undefined;
    observer?.observe(el);
    // The typeface arrives after first paint; its glyphs have other widths than the fallback's.
    document.fonts?.ready.then(() => {
      if (active) refit();
    });
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, [text, fontSize, minFontSize, maxLines]);

  const single = maxLines === 1;
  const shown: CSSProperties = {
    ...style,
    fontSize: `${size}px`,
    whiteSpace: single ? "pre" : "pre-wrap",
    ...(single ? {} : { lineHeight: style?.lineHeight ?? multiLineHeight, WebkitLineClamp: maxLines }),
  };
  return (
    <Tag
      ref={attach}
      id={id}
      class={`auto-size-text ${single ? "auto-size-text--single" : "auto-size-text--multi"}${extra ? ` ${extra}` : ""}`}
      style={shown}
    >
      {text}
    </Tag>
  );
}
