// A raffle's list of entrants: the entries as the organiser gave them (trimmed, in NFC, blank lines
// dropped, otherwise as typed), the entries given more than once, and the pool that the chances
// choice makes of them. Entry k of the pool is the raffle's number k, pool index k − 1. The list's
// digest fixes the pool in the announcement before the first draw without publishing a name.
//
// Everything that walks the whole list runs in slices (a list may hold 100 000 entries), so no task
// holds the page for long.
import { sha256 } from "@noble/hashes/sha2.js";
import { TaskBudget } from "../../platform/clock";
import { toHex } from "../verifiable/method";
import { grouped } from "./pool";

/** The most entries a list may hold. */
export const MAX_ENTRIES = 100_000;

/** A count as the raffle screen writes it, in groups of three digits: "100,000". */
export function groupedCount(n: number): string {
  return grouped(n);
}

/** How entries given more than once count: merged into one, or one chance per line. */
export const chancesChoices = ["One chance each", "Each line is a chance"] as const;
export type ChancesChoice = (typeof chancesChoices)[number];

export function isChancesChoice(value: unknown): value is ChancesChoice {
  return chancesChoices.includes(value as ChancesChoice);
}

/** How long work is cut up, and how it may be stopped or followed. */
export interface SliceOptions {
  budget?: TaskBudget;
  /** A newer import makes this one stale: it stops at its next slice with the signal's reason. */
  signal?: AbortSignal;
  /** The share done, from 0 to 1, after each slice. */
  onProgress?: (done: number) => void;
}

/** Items between two looks at the clock. */
const CHECK_EVERY = 512;

/** Runs `step(i)` for i from 0 below `length` in slices of the budget, looking at the clock every `every` steps. */
export async function slicedLoop(
  length: number,
  step: (i: number) => void,
  o: SliceOptions = {},
  every = CHECK_EVERY,
) {
  const budget = o.budget ?? new TaskBudget();
  for (let i = 0; i < length; i++) {
    if (i % every === 0 && i > 0 && budget.due()) {
      o.onProgress?.(i / length);
      await budget.pause();
      o.signal?.throwIfAborted();
    }
    step(i);
  }
}

/**
 * The entry a line gives: without the white space at either end (as String.prototype.trim takes it:
 * tab, line breaks, vertical tab, form feed, the byte-order mark and every Unicode space
 * separator), in NFC form. An empty result is a blank line, which gives no entry.
 */
export function entryOf(line: string): string {
  return line.trim().normalize("NFC");
}

/** An entry given more than once: its text, how many times, and the line of its first appearance. */
export interface RepeatedEntry {
  entry: string;
  count: number;
  /** 1-based, among the list's entries. */
  first: number;
}

export interface EntrantList {
  /** Every entry in the order given, one per non-blank line. */
  lines: readonly string[];
  /** Each entry once, at its first appearance. */
  distinct: readonly string[];
  /** The entries given more than once, in the order of their first appearance. */
  repeated: readonly RepeatedEntry[];
}

/** The list of the given entries (already trimmed and in NFC, none empty): its distinct and repeated ones. */
export async function entrantList(lines: readonly string[], o: SliceOptions = {}): Promise<EntrantList> {
  const seen = new Map<string, number>();
  const distinct: string[] = [];
  const counts: number[] = [];
  const firsts: number[] = [];
  await slicedLoop(
    lines.length,
    (i) => {
      const entry = lines[i];
      const at = seen.get(entry);
      if (at === undefined) {
        seen.set(entry, distinct.length);
        distinct.push(entry);
        counts.push(1);
        firsts.push(i + 1);
      } else counts[at]++;
    },
    o,
  );
  const repeated: RepeatedEntry[] = [];
  for (let i = 0; i < distinct.length; i++) {
    if (counts[i] > 1) repeated.push({ entry: distinct[i], count: counts[i], first: firsts[i] });
  }
  return { lines, distinct, repeated };
}

/** The raffle's pool under the chances choice: entry k is number k, pool index k − 1. */
export function poolEntries(list: EntrantList, chances: ChancesChoice): readonly string[] {
  return chances === "One chance each" ? list.distinct : list.lines;
}

/** How a repeated entry is shown: "Ana Silva — 3 times". */
export function repeatedText(r: RepeatedEntry): string {
  return `${r.entry} — ${r.count} times`;
}

/** Entries hashed per update: one string and one encode for many small names. */
const DIGEST_BATCH = 2048;

/**
 * The list's digest, as 64 hex digits: SHA-256 of the pool's entries joined by a line feed (no
 * line feed after the last), encoded as UTF-8. The entries are already trimmed and in NFC.
 */
export async function listDigest(entries: readonly string[], o: SliceOptions = {}): Promise<string> {
  const hash = sha256.create();
  const encoder = new TextEncoder();
  const batches = Math.ceil(entries.length / DIGEST_BATCH);
  await slicedLoop(
    batches,
    (b) => {
      const start = b * DIGEST_BATCH;
      const text = entries.slice(start, start + DIGEST_BATCH).join("\n");
      hash.update(encoder.encode(b === 0 ? text : `\n${text}`));
    },
    o,
    1,
  );
  return toHex(hash.digest());
}

/** The pool's entries as a text file would hold them: one a line, each line ending in a line feed. */
export function entriesText(entries: readonly string[]): string {
  return entries.length === 0 ? "" : `${entries.join("\n")}\n`;
}
