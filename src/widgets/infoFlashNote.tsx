// Short-lived notes floating near the top of the screen: an information icon, an optional bold
// title, the message and a close button. Each note closes by itself after its time, or at once by
// the close button, Escape or a swipe. All notes share one overlay appended to the body.

import { render } from "preact";
import { log, real } from "../diagnostics";
import { describeTextScaler, readScreenMetrics, type ScreenMetrics } from "../platform/screenMetrics";
import { onFirstInput } from "./firstInput";
import type { NoteStack as NoteStackView } from "./NoteStack";
import { type NoteKind, noteLayout, noteTone } from "./noteLayout";
import { NoteQueue } from "./noteQueue";

export type { NoteKind } from "./noteLayout";

/** What a calling screen hands over: its current screen metrics. */
export interface NoteContext {
  metrics: ScreenMetrics;
}

/** A context from the device's metrics right now, for callers outside a screen's build. */
export function currentNoteContext(): NoteContext {
  return { metrics: readScreenMetrics() };
}

const queue = new NoteQueue();
let host: HTMLDivElement | null = null;

let NoteStack: typeof NoteStackView | undefined;
let loading: Promise<void> | undefined;

/** The notes' view loads with the user's first press or the first note, not with the first screen. */
export function loadNoteView(): Promise<void> {
  loading ??= import("./NoteStack").then(
    (module) => {
      NoteStack = module.NoteStack;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

onFirstInput(() => {
  loadNoteView().catch(() => undefined);
});

function mountOverlay(): void {
  if (host) return;
  if (!NoteStack) {
    // The queue keeps the note meanwhile; the view shows it as soon as it is there.
    loadNoteView().then(mountOverlay, (error: unknown) =>
      log(`The notes could not be shown: ${String(error)}`),
    );
    return;
  }
  host = document.createElement("div");
  host.dataset.overlay = "notes";
  document.body.appendChild(host);
  render(<NoteStack queue={queue} />, host);
}

/** Shows a note over the current screen; returns at once, the note closes by itself. */
export function infoFlashNote(
  context: NoteContext,
  title: string,
  message: string,
  seconds: number,
  kind: NoteKind,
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

  queue.show({ title, message, tone: noteTone(kind), layout, textScale }, seconds);
  mountOverlay();
}

/** Closes every note at once and takes the overlay away; for tests. */
export function __resetNotes(): void {
  queue.clear();
  if (host) {
    render(null, host);
    host.remove();
    host = null;
  }
}
