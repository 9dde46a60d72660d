// The history as files: CSV (RFC 4180: quoted where needed, CRLF line ends, UTF-8 with a byte-order
// mark so spreadsheets read it as UTF-8; text that a spreadsheet would take for a formula gets a
// leading apostrophe) and JSON, which keeps every text exactly. Numbers are given in the order
// drawn; the order column tells how the draw was shown. Files are built as a list of parts, so a history of 1000
// draws of 5000 numbers never has to sit in one string.

import type { SharedFile } from "../platform/fileShare";
import { csvField, csvText } from "../services/csvCells";
import type { DrawRecord } from "../services/drawHistory";
import { isoDateTime } from "./drawText";

export interface ExportFile {
  name: string;
  type: string;
  parts: string[];
}

export type ExportKind = "csv" | "json";

const csvHeader = [
  "sequence",
  "date_time",
  "min",
  "max",
  "quantity",
  "duplicates",
  "order",
  "numbers",
  "seed",
  "public_input",
  "fingerprint",
  "next_fingerprint",
];

function csvRow(fields: readonly string[]): string {
  return `${fields.map(csvField).join(",")}\r\n`;
}

function chronological(records: readonly DrawRecord[]): DrawRecord[] {
  return [...records].sort((a, b) => a.seq - b.seq);
}

export function csvParts(records: readonly DrawRecord[]): string[] {
  const parts = [`\ufeff${csvRow(csvHeader)}`];
  for (const r of chronological(records)) {
    parts.push(
      csvRow([
        String(r.seq),
        isoDateTime(r.time, r.offset),
        String(r.minNumber),
        String(r.maxNumber),
        String(r.quantity),
        csvText(r.duplicates),
        csvText(r.order),
        r.numbers.join(" "),
        // Empty for an ordinary draw. The public input is the user's own text.
        csvText(r.verifiable?.seed ?? ""),
        csvText(r.verifiable?.publicInput ?? ""),
        csvText(r.verifiable?.fingerprint ?? ""),
        csvText(r.verifiable?.nextFingerprint ?? ""),
      ]),
    );
  }
  return parts;
}

/** A draw as the JSON file gives it. */
export function jsonDraw(r: DrawRecord) {
  return {
    sequence: r.seq,
    dateTime: isoDateTime(r.time, r.offset),
    min: r.minNumber,
    max: r.maxNumber,
    quantity: r.quantity,
    duplicates: r.duplicates,
    order: r.order,
    numbers: Array.from(r.numbers),
    ...(r.verifiable ? { verifiable: { ...r.verifiable } } : {}),
  };
}

export function jsonParts(records: readonly DrawRecord[]): string[] {
  const parts = ['{"app":"Orvel Random Number Generator","format":"draw-history","version":1,"draws":['];
  chronological(records).forEach((r, i) => {
    parts.push(`${i === 0 ? "" : ","}\n${JSON.stringify(jsonDraw(r))}`);
  });
  parts.push("\n]}\n");
  return parts;
}

/** The file of the whole history, or of one draw when `seq` is given. */
export function exportFile(kind: ExportKind, records: readonly DrawRecord[], seq?: number): ExportFile {
  const base = seq === undefined ? "draw-history" : `draw-${seq}`;
  return kind === "csv"
    ? { name: `${base}.csv`, type: "text/csv;charset=utf-8", parts: csvParts(records) }
    : { name: `${base}.json`, type: "application/json", parts: jsonParts(records) };
}

/** The file as UTF-8 bytes, encoded part by part so no single string holds it all. */
export function sharedFile(file: ExportFile): SharedFile {
  const encoder = new TextEncoder();
  const encoded = file.parts.map((part) => encoder.encode(part));
  const bytes = new Uint8Array(encoded.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of encoded) {
    bytes.set(part, at);
    at += part.length;
  }
  return { bytes, fileName: file.name, mimeType: file.type };
}
