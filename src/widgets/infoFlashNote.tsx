// Short-lived notes floating near the top of the screen: an information icon, an optional bold
// title, the message and a close button. Each note closes by itself after its time, or at once by
// the close button, Escape or a swipe. All notes share one overlay root appended to the body.

import { render, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { log, real } from "../diagnostics";
import { describeTextScaler, readScreenMetrics, type ScreenMetrics } from "../platform/screenMetrics";
import { IconButton } from "./IconButton";
import { close as closeIcon, infoOutline } from "./icons";
import { appFont, fontPx } from "./textScale";
import "./infoFlashNote.css";
import { prefersReducedMotion } from "./reducedMotion";

/** What a calling screen hands over: its current screen metrics. */
export interface NoteContext {
  metrics: ScreenMetrics;
}

/** A context from the device's metrics right now, for callers outside a screen's build. */
export function currentNoteContext(): NoteContext {
  return { metrics: readScreenMetrics() };
}

export interface NoteLayout {
  fontSize: number;
  marginTop: number;
  marginBottom: number;
  marginSide: number;
  isPortrait: boolean;
  isTablet: boolean;
  isAndroidTablet: boolean;
}

/** Size and margins of a note; there is deliberately no bound on the font size. */
export function noteLayout(metrics: { width: number; height: number; textScale: number }): NoteLayout {
  const shorter = Math.min(metrics.width, metrics.height);
  const isAndroidTablet = shorter > 500;
  return {
    fontSize: 16 / metrics.textScale - 2 + (isAndroidTablet ? 3 : 0),
    marginTop: 10,
    marginBottom: 10,
    marginSide: metrics.width > 1100 ? metrics.width * 0.05 : 10,
    isPortrait: metrics.width <= metrics.height,
    isTablet: shorter > 600,
    isAndroidTablet,
  };
}

export const noteColors = {
  /** Outline and strip of an information note. */
  info: "#43a047",
  /** Outline and strip of every other kind. */
  warning: "#ffb300",
  /** The icon and the close button, whatever the kind. */
  icon: "#2e7d32",
} as const;

const isInfoKind = (kind: string): boolean => kind === "Info" || kind === "InfoLongerTime";

export function kindColor(kind: string): string {
  return isInfoKind(kind) ? noteColors.info : noteColors.warning;
}

/** Length of the enter and leave animations. */
export const noteAnimationMs = 400;
/** A drag at least this long along its axis dismisses the note. */
export const swipeDistancePx = 60;
/** A quick flick dismisses too: this fast (px/ms) over the last moments, and this long. */
const flickSpeed = 0.5;
const flickMinDistance = 20;
const flickWindowMs = 100;
/** Movement below this is still a tap, so the close button keeps working under a shaky finger. */
const dragSlopPx = 8;

interface Note {
  id: number;
  title: string;
  message: string;
  kind: string;
  layout: NoteLayout;
  textScale: number;
  /** Set once the note is closing; a swipe sends it off in the swipe's direction. */
  leaving: null | { x: number; y: number };
  timer: ReturnType<typeof setTimeout> | undefined;
}

let notes: Note[] = [];
let nextId = 1;
let host: HTMLDivElement | null = null;

function redraw(): void {
  if (!host) {
    host = document.createElement("div");
    host.className = "note-overlay";
    document.body.appendChild(host);
  }
  render(<NoteStack notes={notes} />, host);
}

function remove(id: number): void {
  const note = notes.find((n) => n.id === id);
  if (note) clearTimeout(note.timer);
  notes = notes.filter((n) => n.id !== id);
  redraw();
}

function dismiss(id: number, direction: { x: number; y: number } = { x: 0, y: 0 }): void {
  const note = notes.find((n) => n.id === id);
  if (!note || note.leaving) return;
  clearTimeout(note.timer);
  if (prefersReducedMotion()) {
    remove(id);
    return;
  }
  // The note stays in the tree only for its leave animation.
  const removal = setTimeout(() => remove(id), noteAnimationMs);
  notes = notes.map((n) => (n.id === id ? { ...n, leaving: direction, timer: removal } : n));
  redraw();
}

/** Shows a note over the current screen; returns at once, the note closes by itself. */
export function infoFlashNote(
  context: NoteContext,
  title: string,
  message: string,
  seconds: number,
  kind: string,
): void {
  const { textScale } = context.metrics;
  const layout = noteLayout(context.metrics);
  log(`textScale =  ${real(textScale)}`);
  log(`textScaler =  ${describeTextScaler(textScale)}`);
  log("isPortrait");
  log(String(layout.isPortrait));
  log("isTablet");
  log(String(layout.isTablet));
  log("isAndroidTablet");
  log(String(layout.isAndroidTablet));
  log("fontSize / textScale");
  log(real(16 / textScale));

  const id = nextId++;
  const timer = setTimeout(() => dismiss(id), seconds * 1000);
  // Newest on top, nearest to where the eye looks first.
  notes = [{ id, title, message, kind, layout, textScale, leaving: null, timer }, ...notes];
  redraw();
}

/** Closes every note at once and takes the overlay away; for tests. */
export function __resetNotes(): void {
  for (const note of notes) clearTimeout(note.timer);
  notes = [];
  if (host) {
    render(null, host);
    host.remove();
    host = null;
  }
}

// The overlay follows the visual viewport, so an on-screen keyboard that scrolls it keeps the
// notes in sight.
function useViewportTop(): number {
  const [top, setTop] = useState(0);
  useEffect(() => {
    const viewport = typeof visualViewport !== "undefined" ? visualViewport : null;
    if (!viewport) return;
    const update = () => setTop(Math.max(viewport.offsetTop, 0));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return top;
}

function NoteStack({ notes: shown }: { notes: Note[] }): VNode {
  const top = useViewportTop();
  return (
    <div class="note-stack" style={{ top: `${top}px` }}>
      {shown.map((note) => (
        <NoteCard key={note.id} note={note} />
      ))}
    </div>
  );
}

interface Sample {
  p: number;
  t: number;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  axis: "x" | "y" | null;
  samples: Sample[];
}

function flickVelocity(samples: Sample[]): number {
  const last = samples[samples.length - 1];
  let ref = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    ref = samples[i];
    if (last.t - ref.t >= flickWindowMs) break;
  }
  const dt = last.t - ref.t;
  return dt > 0 ? (last.p - ref.p) / dt : 0;
}

function NoteCard({ note }: { note: Note }): VNode {
  const { layout, textScale, leaving } = note;
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const info = isInfoKind(note.kind);
  const colour = kindColor(note.kind);
  const textStyle = { fontFamily: appFont, fontSize: fontPx(layout.fontSize, textScale) };

  const along = (d: Drag, e: PointerEvent) => (d.axis === "x" ? e.clientX - d.x0 : e.clientY - d.y0);

  const onPointerDown = (e: PointerEvent) => {
    if (leaving || (e.pointerType === "mouse" && e.button !== 0)) return;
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
      // Captured only once it is a drag: capturing on press would steal the close button's click.
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone; the drag still works while it stays over the card.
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
    const speed = flickVelocity(d.samples);
    const flicked =
      Math.abs(speed) >= flickSpeed &&
      Math.abs(distance) >= flickMinDistance &&
      Math.sign(speed) === Math.sign(distance);
    if (Math.abs(distance) >= swipeDistancePx || flicked) {
      const sign = Math.sign(distance);
      dismiss(note.id, d.axis === "x" ? { x: sign, y: 0 } : { x: 0, y: sign });
    } else {
      setOffset(null);
    }
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = null;
    setOffset(null);
  };

  let transform: string | undefined;
  if (leaving && (leaving.x !== 0 || leaving.y !== 0)) {
    transform = `translate(${leaving.x * 120}%, ${leaving.y * 150}%)`;
  } else if (offset) {
    transform = `translate(${offset.x}px, ${offset.y}px)`;
  }
  const swiped = leaving && transform;
  const classes = ["note-card"];
  if (drag.current?.axis) classes.push("note-card--dragging");
  if (leaving) classes.push(swiped ? "note-card--swiped" : "note-card--leaving");

  return (
    <div
      class={classes.join(" ")}
      role={leaving ? undefined : info ? "status" : "alert"}
      aria-live={leaving ? undefined : info ? "polite" : "assertive"}
      aria-atomic={leaving ? undefined : "true"}
      aria-hidden={leaving ? "true" : undefined}
      inert={leaving ? true : undefined}
      data-kind={note.kind}
      style={{
        marginTop: `${layout.marginTop}px`,
        marginBottom: `${layout.marginBottom}px`,
        marginLeft: `${layout.marginSide}px`,
        marginRight: `${layout.marginSide}px`,
        borderColor: colour,
        transform,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        // The click that ends a drag is not a press of the close button.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") dismiss(note.id);
      }}
    >
      <span class="note-strip" style={{ background: colour }} aria-hidden="true" />
      <span class="note-icon" style={{ color: noteColors.icon }}>
        {infoOutline(30)}
      </span>
      <div class="note-text">
        {note.title !== "" && (
          <p class="note-title" style={{ ...textStyle, fontWeight: 700 }}>
            {note.title}
          </p>
        )}
        {note.message !== "" && (
          <p class="note-message" style={{ ...textStyle, fontWeight: 400 }}>
            {note.message}
          </p>
        )}
      </div>
      <IconButton
        icon={closeIcon(24)}
        size={24}
        tooltip="Close"
        color={noteColors.icon}
        class="note-close"
        onPress={() => dismiss(note.id)}
      />
    </div>
  );
}
