// CSV cells as every export of the app writes them (RFC 4180), kept in one place so each file a
// spreadsheet may open guards its text cells alike.

/** One CSV field: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * A text cell as a spreadsheet may read it: one that begins like a formula (=, +, -, @, a tab or a
 * carriage return) gets a leading apostrophe, so it shows as the text it is and never runs.
 */
export function csvText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}
