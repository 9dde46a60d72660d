import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import "./FittedName.css";

/** Each size tried is this much of the one before: a stage's name needs no finer steps. */
const LADDER = 0.96;

/**
 * The largest size on a ladder from `max` down to `min`, each rung 4 % below the last, for which
 * `fits` holds (`min` when none does). `fits` is monotone, so a binary search over the rungs takes
 * a handful of layouts where a search in whole pixels from 400 px takes nine.
 */
export function ladderFit(fits: (size: number) => boolean, max: number, min: number): number {
  if (max <= min || fits(max)) return max;
  const rungs = Math.ceil(Math.log(min / max) / Math.log(LADDER));
  const size = (k: number) => Math.max(Math.floor(max * LADDER ** k), min);
  if (!fits(size(rungs))) return min;
  let lo = 1;
  let hi = rungs;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(size(mid))) hi = mid;
    else lo = mid + 1;
  }
  return size(lo);
}

export interface FittedNameProps {
  name: string;
  /** The entry's number, shown under the name. */
  number: number;
  /** The largest size of the name, CSS px. */
  maxFontSize: number;
  /** The smallest size. */
  minFontSize: number;
  /**
   * Below this size a word too long for a line is broken rather than the whole name shrunk further:
   * by default a quarter of the largest size.
   */
  breakBelow?: number;
  class?: string;
}

/**
 * A drawn name as large as its box allows: it wraps between words and shrinks until every word fits
 * its line and the lines fit the box; a word too long for a line even at `breakBelow` is broken
 * instead, so one long word never makes the whole name small. The
 * name keeps its own direction (a right-to-left name reads right to left), and is text, never markup.
 * It refits when its box changes and when fonts arrive.
 */
export function FittedName({
  name,
  number,
  maxFontSize,
  minFontSize,
  breakBelow,
  class: extra,
}: FittedNameProps): VNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  const [fit, setFit] = useState({ size: maxFontSize, breakWords: false });

  useLayoutEffect(() => {
    const outer = box.current;
    const el = text.current;
    if (!outer || !el) return;
    const room = () =>
      outer.clientHeight - ((el.nextElementSibling as HTMLElement | null)?.offsetHeight ?? 0);
    const fits = (size: number): boolean => {
      el.style.fontSize = `${size}px`;
      return el.scrollWidth <= el.clientWidth && el.scrollHeight <= room();
    };
    const refit = () => {
      if (outer.clientWidth === 0) return;
      const low = Math.min(minFontSize, maxFontSize);
      const floor = Math.min(Math.max(breakBelow ?? maxFontSize / 4, low), maxFontSize);
      // Whole words first, down to the floor; a word that still does not fit is broken instead.
      el.classList.remove("fitted-name__name--break");
      let size = ladderFit(fits, maxFontSize, floor);
      const breakWords = !fits(size);
      if (breakWords) {
        el.classList.add("fitted-name__name--break");
        size = ladderFit(fits, maxFontSize, low);
      }
      el.style.fontSize = `${size}px`;
      setFit({ size, breakWords });
    };
    refit();
    let active = true;
    // Each fit lays the name out a few times: only a box that changed size, or fonts that arrive
    // after it, fit it again (the observer's first call reports the box as it already is).
    let size = `${outer.clientWidth}x${outer.clientHeight}`;
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            const now = `${outer.clientWidth}x${outer.clientHeight}`;
            if (now === size) return;
            size = now;
            refit();
          })
        : undefined;
    observer?.observe(outer);
    if (document.fonts && document.fonts.status !== "loaded") {
      document.fonts.ready.then(() => {
        if (active) refit();
      });
    }
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, [name, maxFontSize, minFontSize, breakBelow]);

  return (
    <div ref={box} class={`fitted-name${extra ? ` ${extra}` : ""}`}>
      <p
        ref={text}
        class={`fitted-name__name${fit.breakWords ? " fitted-name__name--break" : ""}`}
        dir="auto"
        style={{ fontSize: `${fit.size}px` }}
      >
        {name}
      </p>
      <p class="fitted-name__number">Entry {number}</p>
    </div>
  );
}
