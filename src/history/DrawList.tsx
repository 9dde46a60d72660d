/*
 * Draws a long list as a window: item heights become running offsets, the scroll position picks
 * the rows to render, and those rows are placed by their top offset inside a box as tall as the
 * whole list. Scrolling and the keyboard both end in the scrollTop state, which drives the next
 * render. Layout effects then bring the page in line with that state, first the scroll position
 * and then the keyboard focus. The focus request travels from a key press to those effects in a
 * ref, because the target row may not exist until the render is done.
 */
import type { VNode } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { mismatchMark } from "./drawCheck";
import { drawTitle, headText } from "./drawText";
import { gapText, type HistoryItem } from "./historyItems";
import { DRAW_ROW_HEIGHT, GAP_ROW_HEIGHT, rowOffsets, scrollToShow, visibleRows } from "./listWindow";
import "./DrawList.css";

export interface DrawListProps {
  items: readonly HistoryItem[];
  /**
   * Receives the draw's own number, not its row index, so the caller is unaffected by rows
   * shifting.
   */
  onOpen: (seq: number) => void;
  /** Verifiable draws whose numbers do not match their seed: their rows say so. */
  mismatched?: ReadonlyMap<number, unknown>;
}

/**
 * Looks strictly beyond `from`, stepping over gaps, and gives `from` back when no draw lies that
 * way. With draw, gap, draw, going down from 0 gives 2, and going down from 2 stays at 2.
 */
function nextDraw(items: readonly HistoryItem[], from: number, step: 1 | -1): number {
  for (let i = from + step; i >= 0 && i < items.length; i += step) {
    if (items[i]?.kind === "draw") return i;
  }
  return from;
}

/**
 * The kept draws, newest first, with the gaps between them. Only the rows in view are in the
 * page. One row takes the Tab stop; the arrow keys, Home, End and the page keys move between rows.
 */
export function DrawList({ items, onOpen, mismatched }: DrawListProps): VNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  // The active row is a draw, not a place: a draw stored while the list is open moves it down.
  const [activeSeq, setActiveSeq] = useState<number | undefined>(undefined);
  // Gaps are ignored here, so the active row is stored as a draw's number or not at all.
  const setActive = (index: number) => {
    const item = items[index];
    if (item?.kind === "draw") setActiveSeq(item.summary.seq);
  };
  const focusActive = useRef(false);

  // Holds one entry more than there are items: entry i is the top of row i, entry i + 1 its
  // bottom, and the last one the height of the whole canvas.
  const offsets = useMemo(
    () => rowOffsets(items.map((item) => (item.kind === "draw" ? DRAW_ROW_HEIGHT : GAP_ROW_HEIGHT))),
    [items],
  );
  const firstDraw = useMemo(() => nextDraw(items, -1, 1), [items]);
  const active = useMemo(
    () => items.findIndex((item) => item.kind === "draw" && item.summary.seq === activeSeq),
    [items, activeSeq],
  );
  // Falls back to the first draw when nothing was active yet or the active draw has gone; it is -1
  // when the list holds no draw.
  const current = active >= 0 ? active : firstDraw;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A page hidden under another loses its scroll position; put it back when it shows again, and
  // give the keyboard focus back to the row it left from.
  const wasHidden = useRef(false);
  // Has no dependency list, so it runs after each render. Hiding and showing the page changes the
  // observed size, which updates the viewport state and so brings the render that gets here.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hidden = el.clientHeight === 0;
    // A difference of up to one pixel is accepted, since browsers may round the scroll position.
    if (!hidden && Math.abs(el.scrollTop - scrollTop) > 1) el.scrollTop = scrollTop;
    if (
      wasHidden.current &&
      !hidden &&
      (!document.activeElement || document.activeElement === document.body)
    ) {
      // The effect below consumes this flag in the same pass, because effects run in the order
      // they are declared; keep this one first.
      focusActive.current = true;
    }
    wasHidden.current = hidden;
  });

  useLayoutEffect(() => {
    if (!focusActive.current) return;
    focusActive.current = false;
    scroller.current?.querySelector<HTMLElement>(`[data-row="${current}"]`)?.focus();
  });

  const moveTo = (index: number) => {
    const el = scroller.current;
    if (!el || index < 0) return;
    const top = scrollToShow(offsets, index, el.scrollTop, el.clientHeight);
    // Set the element and the state together: with the element alone, the render caused by
    // setActive could put the old position back before the scroll event arrives.
    el.scrollTop = top;
    setScrollTop(top);
    setActive(index);
    focusActive.current = true;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (current < 0) return;
    // One row less than fits, so a page move keeps some context: a viewport of five and a half
    // draw rows gives 4. It is at least 1, even while the viewport is unmeasured. The steps count
    // draws, not gaps.
    const page = Math.max(1, Math.floor(viewport / DRAW_ROW_HEIGHT) - 1);
    let target: number | undefined;
    switch (event.key) {
      case "ArrowDown":
        target = nextDraw(items, current, 1);
        break;
      case "ArrowUp":
        target = nextDraw(items, current, -1);
        break;
      case "Home":
        target = firstDraw;
        break;
      case "End":
        // Starts one past the end, so the last item is itself a candidate.
        target = nextDraw(items, items.length, -1);
        break;
      case "PageDown": {
        target = current;
        for (let i = 0; i < page; i++) target = nextDraw(items, target, 1);
        break;
      }
      case "PageUp": {
        target = current;
        for (let i = 0; i < page; i++) target = nextDraw(items, target, -1);
        break;
      }
      // Leaves before preventDefault, so Tab, Enter and Space keep their normal effect on the
      // button.
      default:
        return;
    }
    event.preventDefault();
    moveTo(target);
  };

  // The viewport is 0 before the first measurement and while the page is hidden; 600 pixels stand
  // in so that rows are still rendered.
  const { start, end } = visibleRows(offsets, scrollTop, viewport || 600);
  const shown: number[] = [];
  for (let i = start; i < end; i++) shown.push(i);
  // The row holding the Tab stop stays in the page even when scrolled out of view.
  if (current >= 0 && (current < start || current >= end)) shown.push(current);

  return (
    <div
      ref={scroller}
      class="draw-list"
      onScroll={(event) => setScrollTop((event.currentTarget as HTMLDivElement).scrollTop)}
    >
      <ul
        class="draw-list__canvas"
        aria-label="Draws, newest first"
        style={{ height: `${offsets[items.length] ?? 0}px` }}
      >
        {shown.map((i) => {
          const item = items[i] as HistoryItem;
          // Assistive technology cannot count rows that are not in the page, so each row states
          // its 1-based place and the full count.
          const place = {
            "aria-setsize": items.length,
            "aria-posinset": i + 1,
            style: { top: `${offsets[i]}px`, height: `${(offsets[i + 1] ?? 0) - (offsets[i] ?? 0)}px` },
          };
          if (item.kind === "gap") {
            return (
              <li key={`gap-${item.from}`} class="draw-list__row draw-list__row--gap" {...place}>
                {gapText(item.from, item.to)}
              </li>
            );
          }
          const { summary } = item;
          return (
            <li key={summary.seq} class="draw-list__row" {...place}>
              <button
                type="button"
                class="draw-list__draw"
                data-row={i}
                tabIndex={i === current ? 0 : -1}
                onFocus={() => setActive(i)}
                onKeyDown={onKeyDown}
                onClick={() => {
                  // Some browsers do not focus a button on a click, so onFocus alone could leave
                  // the Tab stop on another row.
                  setActive(i);
                  onOpen(summary.seq);
                }}
              >
                <span class="draw-list__title">{drawTitle(summary)}</span>
                <span class="draw-list__numbers">
                  {mismatched?.has(summary.seq)
                    ? `${mismatchMark} · ${headText(summary)}`
                    : headText(summary)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
