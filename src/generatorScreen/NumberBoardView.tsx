import { useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { prefersReducedMotion } from "../widgets/reducedMotion";
import { appFont, fontPx } from "../widgets/textScale";
import { BOX_EFFECTS_MS, boxKeyframes, ENTRANCE_MS, shimmerBandAt, shimmerKeyframes } from "./boardEffects";
import { boardPieces, mendPieceBreaks, pieceLineCount } from "./boardPieces";
import { orderedNumbers } from "./numbersText";
import { textController } from "./scrollController";
import "./NumberBoardView.css";

export interface NumberBoardProps {
  /** The greatest height of the board, px. */
  maxHeight: number;
  currentOrder: string;
  ascendingNumbers: readonly number[];
  /** Sorted ascending like `ascendingNumbers`; shown back to front. */
  descendingNumbers: readonly number[];
  randomNumbers: readonly number[];
  /** One of the font-size choices; missing counts as "16". */
  currentFontSizeValue?: string | null;
  isPortrait: boolean;
  /** The device's text scale; every font size is drawn multiplied by it. */
  textScale?: number;
  /** The entrance switch, read afresh at every build of the screen. */
  animation: boolean;
}

export type EntranceState = "playing" | "done" | "off";

/** The characters of a board's text; each is measured as a row of this many, as layout widths are whole pixels. */
const MEASURED_CHARS = "0123456789, ";
const MEASURE_REPEAT = 100;
const MEASURE_LINES = 20;
/** Room for the rounding of the measured widths, px per line. */
const LINE_SLACK_PX = 2;

/** What a board measured of its text's characters and lines, for the font it was measured in. */
interface Measured {
  font: string;
  widths: Float64Array;
  other: number;
  lineHeight: number;
  lineWidth: number;
}

/**
 * The latest board's measures. The next board in the same font stands its pieces in from these
 * before its first layout, so its frame is laid out once; its own measuring, after that layout,
 * corrects any that no longer hold (a new width, a typeface that has come in since).
 */
let lastMeasured: Measured | undefined;

/**
 * How many pieces from the start the latest board in a font had shown in its first frame. The
 * browser lays a new board out once with every deferred piece skipped, then shows those near the
 * view and lays it out again; a board in the same font lays these out from the start instead, so
 * its first frame is laid out once. Too many or too few costs only that layout.
 */
let shownAtOnce: { font: string; pieces: number } | undefined;

/** The widths of the measuring rows' characters and their line height (layout sizes, which the entrance's transform leaves alone). */
function measureRows(text: HTMLElement, measure: HTMLElement, font: string): Measured | undefined {
  const rows = measure.children;
  const measured = [...MEASURED_CHARS].map((_, i) => (rows[i] as HTMLElement).offsetWidth / MEASURE_REPEAT);
  // Numbers hold nothing else; anything that did would count as twice the widest character.
  const other = 2 * Math.max(...measured);
  const widths = new Float64Array(128).fill(other);
  measured.forEach((width, i) => {
    widths[MEASURED_CHARS.charCodeAt(i)] = width;
  });
  const lineHeight = (rows[MEASURED_CHARS.length] as HTMLElement).offsetHeight / MEASURE_LINES;
  const lineWidth = text.clientWidth - LINE_SLACK_PX;
  if (lineWidth <= 0 || lineHeight <= 0) return undefined;
  return { font, widths, other, lineHeight, lineWidth };
}

const sameMeasures = (a: Measured, b: Measured) =>
  a.lineWidth === b.lineWidth &&
  a.lineHeight === b.lineHeight &&
  a.other === b.other &&
  a.widths.every((width, i) => width === b.widths[i]);

/** Sets every piece after the first to the height its text takes in lines of `measured`. */
function sizeDeferredPieces(text: HTMLElement, pieces: readonly string[], measured: Measured): void {
  const { widths, other, lineWidth, lineHeight } = measured;
  const elements = text.children;
  for (let i = 1; i < elements.length && i < pieces.length; i++) {
    const lines = pieceLineCount(pieces[i] ?? "", widths, other, lineWidth);
    const height = `${Math.ceil(lines * lineHeight + 0.5)}px`;
    const { style } = elements[i] as HTMLElement;
    // An unchanged height is left alone: setting it would lay the board out again.
    if (style.containIntrinsicBlockSize !== height) style.containIntrinsicBlockSize = height;
  }
}

/** Whether `node` lies inside `container` (or is it). */
const within = (container: Node, node: Node | null) => node !== null && container.contains(node);

/**
 * The drawn numbers as one selectable, scrollable text. With animation on, a newly shown board
 * enters with a short run of effects; later renders change text and layout at once.
 */
export function NumberBoardView({
  maxHeight,
  currentOrder,
  ascendingNumbers,
  descendingNumbers,
  randomNumbers,
  currentFontSizeValue,
  isPortrait,
  textScale = 1,
  animation,
}: NumberBoardProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement>(null);
  const textRef = useRef<HTMLParagraphElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  /** The animation switch at the previous render; null before the first. */
  const lastAnimation = useRef<boolean | null>(null);

  const fontSize = Number.parseFloat(currentFontSizeValue ?? "16") || 16;
  const font = fontPx(fontSize, textScale);
  /** The pieces laid out from the start: the first, and those the last board in this font showed at once. */
  const leading = Math.max(1, shownAtOnce?.font === font ? shownAtOnce.pieces : 1);
  const pieces = useMemo(
    () => boardPieces(orderedNumbers(currentOrder, ascendingNumbers, descendingNumbers, randomNumbers)),
    [currentOrder, ascendingNumbers, descendingNumbers, randomNumbers],
  );

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const controller = textController();
    controller.attach(el);
    return () => controller.detach(el);
  }, []);

  // The pieces not yet laid out stand in at the height their text wraps to, worked out from the
  // measured width of each character, so the scroll bar, End and Home see the real length from the
  // first frame. The count errs only high: a piece laid out shorter than it stood in pulls the rest
  // towards the start, which Home and End reach all the same, while a taller one would push the
  // view away from the start that Home had set out for.
  useLayoutEffect(() => {
    const text = textRef.current;
    const measure = measureRef.current;
    const first = text?.firstElementChild;
    if (!text || !measure || !first) return;
    let applied = lastMeasured?.font === font ? lastMeasured : undefined;
    if (applied) sizeDeferredPieces(text, pieces, applied);
    const size = () => {
      const measured = measureRows(text, measure, font);
      if (!measured) return;
      lastMeasured = measured;
      if (applied && sameMeasures(applied, measured)) return;
      applied = measured;
      sizeDeferredPieces(text, pieces, measured);
    };
    if (typeof ResizeObserver !== "function") {
      size();
      return;
    }
    // Reports every observed element once in this frame, after its layout and before its paint;
    // later, a new width wraps the text anew and a new typeface or font size changes the rows.
    const observer = new ResizeObserver(size);
    observer.observe(first);
    for (const row of measure.children) observer.observe(row);
    return () => observer.disconnect();
  }, [pieces, font]);

  // Counts the pieces the browser shows in the board's first frame, for the next board. The
  // browser tells of every deferred piece's first state in one task, after that frame.
  useLayoutEffect(() => {
    const text = textRef.current;
    if (!text) return;
    const shown = new Set<Element>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      text.removeEventListener("contentvisibilityautostatechange", note, true);
    };
    const count = () => {
      stop();
      const elements = text.children;
      let pieces = 0;
      while (pieces < elements.length && (pieces < leading || shown.has(elements[pieces] as Element)))
        pieces++;
      shownAtOnce = { font, pieces };
    };
    function note(event: Event) {
      if (!(event as Event & { skipped?: boolean }).skipped) shown.add(event.target as Element);
      timer ??= setTimeout(count, 0);
    }
    text.addEventListener("contentvisibilityautostatechange", note, true);
    return stop;
  }, []);

  // Select-all in the board selects its numbers, and a copied selection reads like the numbers text.
  useEffect(() => {
    const scroller = scrollRef.current;
    const text = textRef.current;
    if (!scroller || !text) return;
    const selectAll = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== "a" || !(event.ctrlKey || event.metaKey) || event.altKey) return;
      event.preventDefault();
      getSelection()?.selectAllChildren(text);
    };
    const copy = (event: ClipboardEvent) => {
      const selection = getSelection();
      if (!selection || selection.isCollapsed || !event.clipboardData) return;
      if (!within(text, selection.anchorNode) && !within(text, selection.focusNode)) return;
      const copied = selection.toString();
      const mended = mendPieceBreaks(copied);
      if (mended === copied) return;
      event.clipboardData.setData("text/plain", mended);
      event.preventDefault();
    };
    scroller.addEventListener("keydown", selectAll);
    document.addEventListener("copy", copy);
    return () => {
      scroller.removeEventListener("keydown", selectAll);
      document.removeEventListener("copy", copy);
    };
  }, []);

  // Runs after every render but acts only when the board appears or animation has just been switched on.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const box = boxRef.current;
    const band = bandRef.current;
    if (!root || !box || !band) return;
    const previous = lastAnimation.current;
    lastAnimation.current = animation;

    const setState = (state: EntranceState) => {
      root.dataset.entrance = state;
    };
    const stop = () => {
      const playing = running.current;
      running.current = [];
      for (const effect of playing) effect.cancel();
      band.style.display = "";
    };

    if (!animation) {
      stop();
      setState("off");
      return;
    }
    if (previous === true) return;
    stop();
    if (prefersReducedMotion() || typeof box.animate !== "function") {
      setState("done");
      return;
    }

    // Started before paint: the first frame already shows the entrance's start, never the plain board.
    const { clientWidth, clientHeight } = box;
    band.style.display = "block";
    band.style.width = `${shimmerBandAt(0, clientWidth, clientHeight).width}px`;
    const effects = [
      box.animate(boxKeyframes(box.offsetHeight), { duration: BOX_EFFECTS_MS, easing: "linear" }),
      band.animate(shimmerKeyframes(clientWidth, clientHeight), { duration: ENTRANCE_MS, easing: "linear" }),
    ];
    running.current = effects;
    setState("playing");
    Promise.all(effects.map((effect) => effect.finished)).then(
      () => {
        // A newer entrance or a switch to off has taken over.
        if (running.current !== effects) return;
        running.current = [];
        band.style.display = "";
        setState("done");
      },
      // Cancelled: whoever cancelled it has set the state.
      () => undefined,
    );
  });

  useLayoutEffect(
    () => () => {
      for (const effect of running.current) effect.cancel();
      running.current = [];
    },
    [],
  );

  return (
    <div ref={rootRef} class="number-board" style={{ margin: `0 ${isPortrait ? 10 : 40}px` }}>
      {/* Rows of each character, shown to no one: their widths say how the text wraps. */}
      <span
        ref={measureRef}
        class="number-board__measure"
        aria-hidden="true"
        style={{ fontFamily: appFont, fontSize: font }}
      >
        {[...MEASURED_CHARS].map((char) => (
          <span key={char} data-row={char.repeat(MEASURE_REPEAT)} />
        ))}
        {/* Every character on each line: a line is as high as the highest typeface in it. */}
        <span data-row={Array(MEASURE_LINES).fill(MEASURED_CHARS).join("\n")} />
      </span>
      <div ref={boxRef} class="number-board__box" style={{ maxHeight: `${maxHeight}px` }}>
        {/* A named section is a landmark region. */}
        <section
          ref={scrollRef}
          class="number-board__scroll"
          aria-label="Random numbers"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users must be able to scroll the numbers
          tabIndex={0}
        >
          <p ref={textRef} class="number-board__text" style={{ fontFamily: appFont, fontSize: font }}>
            {pieces.map((piece, i) => (
              <span
                // Pieces keep their place; a new draw only changes their text.
                key={i}
                class={
                  i < leading ? "number-board__piece" : "number-board__piece number-board__piece--deferred"
                }
              >
                {piece}
              </span>
            ))}
          </p>
        </section>
        <div class="number-board__shimmer" aria-hidden="true">
          <div ref={bandRef} class="number-board__band" />
        </div>
      </div>
    </div>
  );
}
