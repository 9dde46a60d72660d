/** The settings a verifiable draw's fingerprint is announced for. */
export interface AnnouncedSettings {
  minNumber: number;
  maxNumber: number;
  quantity: number;
  /** "Remove duplicates" or "Include duplicates". */
  duplicates: string;
}

/**
 * The settings in words, as they are announced with a fingerprint: "7 numbers of 1 – 40, no
 * repeats". A single number is the same draw under either rule, so it names none.
 */
export function drawSettingsText(s: AnnouncedSettings): string {
  const range = `${s.minNumber} – ${s.maxNumber}`;
  if (s.quantity === 1) return `1 number of ${range}`;
  const rule = s.duplicates === "Remove duplicates" ? "no repeats" : "repeats allowed";
  return `${s.quantity} numbers of ${range}, ${rule}`;
}

export function sameSettings(a: AnnouncedSettings, b: AnnouncedSettings): boolean {
  return (
    a.minNumber === b.minNumber &&
    a.maxNumber === b.maxNumber &&
    a.quantity === b.quantity &&
    (a.quantity === 1 || a.duplicates === b.duplicates)
  );
}

/** What a copy, a share or a QR code of a fingerprint says: the digits and their settings. */
export function fingerprintAnnouncement(fingerprint: string, settingsText: string): string {
  return `Fingerprint of the next draw: ${fingerprint}, for ${settingsText}`;
}
