import type { AnnouncedSettings } from "../services/verifiable/drawSettingsText";

/**
 * The settings a fingerprint stands for: those it was first shown with, or last copied, shared or
 * shown large with. An organiser who changes them afterwards is told that the fingerprint the
 * audience saw was for other settings.
 */
export class ShownSettings {
  private shown: { fingerprint: string; settings: AnnouncedSettings } | null = null;

  /** The settings `fingerprint` stands for; a fingerprint seen for the first time takes `current`. */
  of(fingerprint: string, current: AnnouncedSettings): AnnouncedSettings {
    if (this.shown?.fingerprint !== fingerprint) this.shown = { fingerprint, settings: current };
    return this.shown.settings;
  }

  /** The fingerprint is announced again, now with `current`. */
  announce(fingerprint: string, current: AnnouncedSettings): void {
    this.shown = { fingerprint, settings: current };
  }
}
