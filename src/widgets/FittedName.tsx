import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import "./FittedName.css";

/** Each size tried is this much of the one before: a stage's name needs no finer steps. */
const LADDER = 0.96;

/**
 * The largest size on a ladder from `max` down to `min`, each rung 4 % below the last, for which
 * `fits` holds (`min` when none does). `fits` is monotone, so a binary search over the rungs takes
 * a handful of layouts where a search in whole pixels from 400 px takes nine. With a `guess` (a
 * size near the answer) the search starts at the guess's rung and widens from there, so a good
 * guess costs two layouts: its rung fits and the one above does not.
 */
export function ladderFit(fits: (size: number) => boolean, max: number, min: number, guess?: number): number {
  if (max <= min) return max;
  const rungs = Math.ceil(Math.log(min / max) / Math.log(LADDER));
  const size = (k: number) => Math.max(Math.floor(max * LADDER ** k), min);
  const ok = (k: number) => fits(size(k));
  // The answer is the first rung that fits (the last rung, `min`, when none does): it lies in
  // (lo, hi], lo known not to fit (or -1) and hi known to fit (or the last rung).
  let lo: number;
  let hi: number;
  if (guess === undefined || !(guess > 0)) {
    if (ok(0)) return max;
    if (!ok(rungs)) return min;
    [lo, hi] = [0, rungs];
  } else {
    // From the guess's rung: up while rungs fit, or down while they do not, in doubling steps.
    const g = Math.min(rungAtOrBelow(guess, max), rungs);
    if (ok(g)) {
      [lo, hi] = [-1, g];
      for (let step = 1; hi > 0; step *= 2) {
        const k = Math.max(hi - step, 0);
        if (!ok(k)) {
          lo = k;
          break;
        }
        hi = k;
      }
      if (hi === 0) return max;
    } else {
      [lo, hi] = [g, -1];
      for (let step = 1; lo < rungs; step *= 2) {
        const k = Math.min(lo + step, rungs);
        if (ok(k)) {
          hi = k;
          break;
        }
        lo = k;
      }
      if (hi < 0) return min;
    }
  }
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (ok(mid)) hi = mid;
    else lo = mid;
  }
  return size(hi);
}

/** The first rung of the ladder from `max` whose size is at most `size`. */
function rungAtOrBelow(size: number, max: number): number {
  if (size >= max) return 0;
  let k = Math.max(Math.floor(Math.log(size / max) / Math.log(LADDER)) - 1, 0);
  while (Math.floor(max * LADDER ** k) > size) k++;
  return k;
}

/**
 * A size near the largest at which a text of `width` px on one line at `at` px fits in lines of
 * `line` px wrapped into `room` px of height, lines `lineHeight` times the size apart: the text's
 * width grows with its size, and the lines it takes at least that width over the line's. Wrapping
 * between words loses a little of each line, so the true size is this one or a little below.
 */
export function sizeGuess(width: number, at: number, line: number, room: number, lineHeight: number): number {
  if (width <= 0 || at <= 0 || line <= 0 || room <= 0 || lineHeight <= 0) return at;
  const perPx = width / at;
  // In n lines the text is at most n lines wide, and n lines are at most the room's height: the
  // best n is where the two limits cross, and more lines than that only make the name smaller.
  let best = 0;
  for (let n = 1; n <= 1000; n++) {
    const byHeight = room / (n * lineHeight);
    if (byHeight <= best) break;
    best = Math.max(best, Math.min(byHeight, (n * line) / perPx));
  }
  return best;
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
  const refit = useRef<() => void>(() => undefined);
  // The line's width and the room's height, from the last fit: a press lays out nothing before
  // its name's size is known. Checked after each fit, and forgotten when the box changes size.
  const known = useRef<Geometry | undefined>(undefined);

  useLayoutEffect(() => {
    const outer = box.current;
    const el = text.current;
    if (!outer || !el) return;
    refit.current = () => {
      const low = Math.min(minFontSize, maxFontSize);
      const floor = Math.min(Math.max(breakBelow ?? maxFontSize / 4, low), maxFontSize);
      el.classList.remove(BREAK);
      const style = getComputedStyle(el);
      const at = Number.parseFloat(style.fontSize) || maxFontSize;
      const lineHeight = lineHeightOf(style, at);
      const limits = { max: maxFontSize, floor, low, lineHeight };
      // Measured off the page, the name's width settles its size without a layout; the one layout
      // that follows, at that size, shows whether the measure and the box were right.
      const before = known.current;
      const perPx = before && measuredWidth(name, style);
      if (before && perPx !== undefined) {
        const chosen = chooseSize(el, before, perPx, limits);
        const now = geometry(outer, el);
        if (now.line === before.line && now.room === before.room && confirms(el, now, chosen, limits)) {
          setFit({ size: chosen.size, breakWords: chosen.breakWords });
          return;
        }
        el.classList.remove(BREAK);
      }
      // Measured on the page: the name on one line, in the layout the new name needs anyway.
      el.style.whiteSpace = "pre";
      const now = geometry(outer, el);
      const laidOut = now.line > 0 ? oneLineWidth(el) / (Number.parseFloat(el.style.fontSize) || at) : 0;
      el.style.whiteSpace = "";
      if (now.line === 0) return;
      known.current = now;
      const chosen = chooseSize(el, now, laidOut, limits);
      setFit({ size: chosen.size, breakWords: chosen.breakWords });
    };
    refit.current();
  }, [name, maxFontSize, minFontSize, breakBelow]);

  // Only a box that changed size, or fonts that arrive after the fit, fit the name again (the
  // observer's first call reports the box as it already is).
  useLayoutEffect(() => {
    const outer = box.current;
    if (!outer) return;
    let active = true;
    let size = `${outer.clientWidth}x${outer.clientHeight}`;
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            const now = `${outer.clientWidth}x${outer.clientHeight}`;
            if (now === size) return;
            size = now;
            known.current = undefined;
            refit.current();
          })
        : undefined;
    observer?.observe(outer);
    if (document.fonts && document.fonts.status !== "loaded") {
      document.fonts.ready.then(() => {
        if (active) {
          known.current = undefined;
          refit.current();
        }
      });
    }
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={box} class={`fitted-name${extra ? ` ${extra}` : ""}`}>
      <p
        ref={text}
        class={`fitted-name__name${fit.breakWords ? ` ${BREAK}` : ""}`}
        dir="auto"
        style={{ fontSize: `${fit.size}px` }}
      >
        {name}
      </p>
      <p class="fitted-name__number">Entry {number}</p>
    </div>
  );
}

const BREAK = "fitted-name__name--break";

/** The width of a line of the name's box, and the height its lines may take. */
interface Geometry {
  line: number;
  room: number;
}

/** The box as laid out now (a layout, when anything changed). */
function geometry(outer: HTMLElement, el: HTMLElement): Geometry {
  const number = el.nextElementSibling as HTMLElement | null;
  return { line: el.clientWidth, room: outer.clientHeight - (number?.offsetHeight ?? 0) };
}

interface Limits {
  max: number;
  /** Whole words down to this size. */
  floor: number;
  /** Broken words down to this one. */
  low: number;
  /** Line height per px of font size. */
  lineHeight: number;
}

interface Fit {
  size: number;
  breakWords: boolean;
  /** Whether the name fits at that size (it may not even at the smallest). */
  fitting: boolean;
  /** Whether any size was settled by the name's width alone, with no layout to try it. */
  settled: boolean;
  /** The width it was settled by. */
  perPx: number;
}

/**
 * The name's size in a box of `g`, `perPx` px wide a px of font size on one line: the size is
 * left on `el`. Only a size whose fit the width cannot settle is laid out to try it.
 */
function chooseSize(el: HTMLElement, g: Geometry, perPx: number, limits: Limits): Fit {
  const tried = new Map<number, boolean>();
  let settled = false;
  const fits = (size: number): boolean => {
    let fitting = tried.get(size);
    if (fitting === undefined) {
      fitting = surely(perPx * size, limits.lineHeight * size, g.line, g.room);
      if (fitting === undefined) {
        el.style.fontSize = `${size}px`;
        fitting = el.scrollWidth <= g.line && el.scrollHeight <= g.room;
      } else settled = true;
      tried.set(size, fitting);
    }
    return fitting;
  };
  const guess = sizeGuess(perPx, 1, g.line, g.room, limits.lineHeight);
  // Whole words first, down to the floor; a word that still does not fit is broken instead.
  let size = ladderFit(fits, limits.max, limits.floor, guess);
  const breakWords = !fits(size);
  if (breakWords) {
    el.classList.add(BREAK);
    tried.clear();
    size = ladderFit(fits, limits.max, limits.low, guess);
  }
  el.style.fontSize = `${size}px`;
  return { size, breakWords, fitting: fits(size), settled, perPx };
}

/**
 * Whether the layout at the chosen size bears out a fit made from a width measured off the page:
 * it fits as the fit says, and the name on one line is as wide as measured (a wrapped name is laid
 * out once more on one line to tell).
 */
function confirms(el: HTMLElement, g: Geometry, fit: Fit, limits: Limits): boolean {
  const height = el.scrollHeight;
  const fitting = el.scrollWidth <= g.line && height <= g.room;
  if (fitting !== fit.fitting) return false;
  if (!fit.settled) return true;
  let width: number;
  if (height < 1.5 * limits.lineHeight * fit.size) width = oneLineWidth(el);
  else {
    el.style.whiteSpace = "pre";
    width = oneLineWidth(el);
    el.style.whiteSpace = "";
  }
  return Math.abs(width - fit.perPx * fit.size) <= (width * SLACK) / 2 + 1 / 16;
}

function textRange(el: HTMLElement): Range {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range;
}

/** The width of an element's text (on one line): its runs' widths, each bidi run a rectangle. */
function oneLineWidth(el: HTMLElement): number {
  let width = 0;
  for (const rect of textRange(el).getClientRects()) width += rect.width;
  return width;
}

let measureContext: CanvasRenderingContext2D | null | undefined;
/** What the canvas was last set to: setting its font or spacing again costs a new font. */
let measureFont = "";
/** A canvas's text measure at this size gives the width per px of font size. */
const MEASURE_AT = 100;

/**
 * The width of `name` on one line per px of font size, in the element's font, measured on a
 * canvas (no layout of the page); undefined where there is no canvas to measure with.
 */
function measuredWidth(name: string, style: CSSStyleDeclaration): number | undefined {
  measureContext ??= document.createElement("canvas").getContext?.("2d") ?? null;
  const ctx = measureContext;
  if (!ctx) return undefined;
  const spacing = (value: string) => (value === "normal" ? "0px" : value);
  const font = `${style.fontStyle} ${style.fontWeight} ${MEASURE_AT}px ${style.fontFamily}`;
  const key = `${font}|${style.letterSpacing}|${style.wordSpacing}|${style.fontKerning}`;
  if (key !== measureFont) {
    ctx.font = font;
    ctx.letterSpacing = spacing(style.letterSpacing);
    ctx.wordSpacing = spacing(style.wordSpacing);
    ctx.fontKerning = style.fontKerning as CanvasFontKerning;
    measureFont = key;
  }
  return ctx.measureText(name).width / MEASURE_AT;
}

/**
 * Text widths grow with the font size to within this share (a canvas's measure and the page's agree
 * as closely), and layout rounds to whole pixels.
 */
const SLACK = 0.002;

/**
 * Whether a name `text` px wide on one line, in lines `lineHeight` px apart, fits lines `line` px
 * wide in `room` px of height, when that is sure without a layout: on one line with a margin it
 * fits; needing two lines (wider than a line) that the room cannot hold, it does not. Undefined
 * when only a layout can tell (how the words wrap).
 */
export function surely(text: number, lineHeight: number, line: number, room: number): boolean | undefined {
  const oneLine = lineHeight * (1 + SLACK) + 1 <= room;
  if (text * (1 + SLACK) + 1 <= line) return oneLine;
  if (lineHeight * (1 - SLACK) - 1 > room) return false;
  if (text * (1 - SLACK) - 1 > line && 2 * lineHeight * (1 - SLACK) - 1 > room) return false;
  return undefined;
}

/** The line height as a share of the font size, `at` px. */
function lineHeightOf(style: CSSStyleDeclaration, at: number): number {
  const px = Number.parseFloat(style.lineHeight);
  return Number.isFinite(px) && px > 0 ? px / at : 1.2;
}
