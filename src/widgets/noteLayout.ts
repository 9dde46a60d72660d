// What a note looks like, decided from its kind and the screen: pure rules, no view.

/** The kinds the app's notes come in; "Info" and "InfoLongerTime" inform, anything else warns. */
export type NoteKind = "Info" | "InfoLongerTime" | "Warning";

export type NoteTone = "info" | "warning";

/** The tone colours the outline and the strip. A kind the app does not know of warns. */
export function noteTone(kind: string): NoteTone {
  return kind === "Info" || kind === "InfoLongerTime" ? "info" : "warning";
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
