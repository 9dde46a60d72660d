// The history as files: CSV (RFC 4180: quoted where needed, CRLF line ends, UTF-8 with a byte-order
// mark so spreadsheets read it as UTF-8; text that a spreadsheet would take for a formula gets a
// leading apostrophe) and JSON, which keeps every text exactly. Numbers are given in the order
// drawn; the order column tells how the draw was shown. Files are built as a list of parts, so a history of 1000
// draws of 5000 numbers never has to sit in one string.

import type { SharedFile } from "../platform/fileShare";
import { csvField, csvText } from "../services/csvCells";
import type { DrawRecord, EntrantFacts } from "../services/drawHistory";
import { placeName } from "../services/raffle/raffleRecord";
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
  "raffle_pool_size",
  "raffle_left_out",
  "raffle_absent_places",
  "raffle_finished",
  "list_digest",
  "chances",
  "entry",
  "name",
  "place",
];

/** A raffle of names' places by entry number: "2nd", or "2nd, absent". */
function placesByEntry(r: DrawRecord): Map<number, string> {
  const absent = new Set(r.raffle?.absent ?? []);
  const places = new Map<number, string>();
  r.numbers.forEach((entry, place) => {
    places.set(entry, absent.has(place) ? `${placeName(place)}, absent` : placeName(place));
  });
  return places;
}

/**
 * After a raffle of names' row, one row per entrant: its entry number, its name (a text cell like
 * any other, so a name that begins like a formula is kept as text) and the place it won, if any.
 */
function entrantRows(r: DrawRecord, parts: string[]): void {
  if (!r.entrants) return;
  const places = placesByEntry(r);
  const blank = new Array<string>(csvHeader.length - 3).fill("");
  blank[0] = String(r.seq);
  const rows: string[] = [];
  r.entrants.forEach((name, i) => {
    rows.push(csvRow([...blank, String(i + 1), csvText(name), places.get(i + 1) ?? ""]));
    // Joined in batches: a list of 100 000 names is many small parts otherwise.
    if (rows.length === 1000) parts.push(rows.splice(0).join(""));
  });
  if (rows.length > 0) parts.push(rows.join(""));
}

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
        // Empty for a draw that is no raffle; places count from 1, as the screen shows them.
        r.raffle ? String(r.raffle.poolSize) : "",
        r.raffle?.leftOut ?? "",
        r.raffle ? r.raffle.absent.map((place) => place + 1).join(" ") : "",
        r.raffle ? String(r.raffle.finished) : "",
        r.raffle?.entrants?.digest ?? "",
        csvText(r.raffle?.entrants?.chances ?? ""),
        "",
        "",
        "",
      ]),
    );
    entrantRows(r, parts);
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
    ...(r.raffle
      ? {
          raffle: {
            poolSize: r.raffle.poolSize,
            leftOut: r.raffle.leftOut,
            absentPlaces: r.raffle.absent.map((place) => place + 1),
            finished: r.raffle.finished,
            ...(r.raffle.announced ? { announced: { ...r.raffle.announced } } : {}),
          },
        }
      : {}),
    ...(r.entrants && r.raffle?.entrants ? { entrants: jsonEntrants(r, r.entrants, r.raffle.entrants) } : {}),
  };
}

/** A raffle of names' list, whole and as typed, with its winners by place. */
function jsonEntrants(r: DrawRecord, entries: readonly string[], facts: EntrantFacts) {
  const absent = new Set(r.raffle?.absent ?? []);
  return {
    digest: facts.digest,
    count: facts.count,
    chances: facts.chances,
    given: facts.given,
    winners: Array.from(r.numbers, (entry, place) => ({
      place: place + 1,
      entry,
      name: entries[entry - 1] ?? "",
      absent: absent.has(place),
    })),
    entries: [...entries],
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
