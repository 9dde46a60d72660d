// The open raffle as it is stored after every press: enough to rebuild its pool, to go on drawing
// where it stopped (in another tab, or after a reload or a crash) and to prove it once finished.

import type { SealedSeed } from "../../platform/sealedSeed";
import type { DrawEntry, RaffleFacts } from "../drawHistory";
import { type ChancesChoice, isChancesChoice, MAX_ENTRIES } from "./entrants";
import { parseLeaveOut, rangesText } from "./leaveOut";
import { listPool, numberPool, poolNumber, type RafflePool } from "./pool";

export const RAFFLE_VERSION = 1;

export interface RaffleWinner {
  /** The pool index drawn. */
  index: number;
  /** Marked "Not here": kept in the record, and the next one drawn in its stead. */
  absent: boolean;
}

/** A verifiable raffle's proof as it goes: the seed sealed until Finish reveals it. */
export interface RaffleProof {
  fingerprint: string;
  publicInput: string;
  /** The device's next fingerprint once this raffle had taken its seed. */
  nextFingerprint: string;
  /** How many words of the key stream the draws have used: the next press goes on from there. */
  wordsUsed: number;
  /** The seed, sealed under the device's key, while the raffle is open. */
  sealed?: SealedSeed;
  /** The seed as 64 hex digits, once revealed. */
  seed?: string;
}

/** Where the pool comes from: the numbers of a range less a leave-out list as typed. */
export interface NumbersPoolDescription {
  kind: "numbers";
  min: number;
  max: number;
  /** The leave-out list exactly as typed. */
  leaveOut: string;
}

/** Where the pool comes from: a list of entrants, less a leave-out list of entry numbers as typed. */
export interface ListPoolDescription {
  kind: "list";
  /** The pool's entries after the chances choice: entry k is number k. */
  entries: string[];
  chances: ChancesChoice;
  /** The list's digest, as announced: SHA-256 of the entries joined by line feeds. */
  digest: string;
  /** How many entries were given, repeats included. */
  given: number;
  /** The leave-out list of entry numbers exactly as typed. */
  leaveOut: string;
}

export type PoolDescription = NumbersPoolDescription | ListPoolDescription;

export interface RaffleRecord {
  v: number;
  /** Random: tells this raffle from any other, so a press meant for one never lands in the next. */
  id: string;
  /** Its number in the history. */
  seq: number;
  /** When its first winner was drawn, ms since the epoch, and the device's UTC offset in minutes. */
  time: number;
  offset: number;
  pool: PoolDescription;
  /** In drawn order. */
  winners: RaffleWinner[];
  finished: boolean;
  verifiable?: RaffleProof;
}

/** The pool a description names, or undefined when its leave-out list does not read. */
export function poolOf(description: PoolDescription): RafflePool | undefined {
  // Every press reads the stored raffle anew: the pool of the same description is made once, not per press.
  const key =
    description.kind === "list"
      ? `list\n${description.digest}\n${description.entries.length}\n${description.chances}`
      : `numbers\n${description.min}\n${description.max}`;
  if (lastPool && lastPool.key === key && lastPool.leaveOut === description.leaveOut) return lastPool.pool;
  const parsed = parseLeaveOut(description.leaveOut);
  if (!parsed.ok) return undefined;
  const pool =
    description.kind === "list"
      ? listPool(description.entries, parsed.ranges)
      : numberPool(description.min, description.max, parsed.ranges);
  lastPool = { key, leaveOut: description.leaveOut, pool };
  return pool;
}

let lastPool: { key: string; leaveOut: string; pool: RafflePool } | undefined;

/** Lists already checked in this page: each press reads the open raffle again, with the same list. */
const checkedLists = new WeakSet<readonly unknown[]>();

function isEntryList(entries: unknown): boolean {
  if (!Array.isArray(entries)) return false;
  if (checkedLists.has(entries)) return true;
  const fine =
    entries.length >= 1 &&
    entries.length <= MAX_ENTRIES &&
    entries.every((e) => typeof e === "string" && e !== "");
  if (fine) checkedLists.add(entries);
  return fine;
}

/** A stored list pool's fields; its entries are checked only for their kind, not hashed again. */
function isListDescription(description: Record<string, unknown>): boolean {
  const entries = description.entries as unknown[];
  return (
    description.kind === "list" &&
    isEntryList(entries) &&
    isChancesChoice(description.chances) &&
    typeof description.digest === "string" &&
    hex64.test(description.digest) &&
    isWhole(description.given, entries.length) &&
    typeof description.leaveOut === "string"
  );
}

function isNumbersDescription(description: Record<string, unknown>): boolean {
  return (
    description.kind === "numbers" &&
    isWhole(description.min) &&
    isWhole(description.max) &&
    (description.min as number) <= (description.max as number) &&
    typeof description.leaveOut === "string"
  );
}

function isWhole(value: unknown, min = 0): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min;
}

const hex64 = /^[0-9a-f]{64}$/;

function isSealed(value: unknown): value is SealedSeed {
  const v = value as Record<string, unknown> | null;
  return typeof v === "object" && v !== null && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function isProof(value: unknown): value is RaffleProof {
  const p = value as Record<string, unknown> | null;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.fingerprint === "string" &&
    hex64.test(p.fingerprint) &&
    typeof p.publicInput === "string" &&
    typeof p.nextFingerprint === "string" &&
    hex64.test(p.nextFingerprint) &&
    isWhole(p.wordsUsed) &&
    (p.sealed === undefined || isSealed(p.sealed)) &&
    (p.seed === undefined || (typeof p.seed === "string" && hex64.test(p.seed)))
  );
}

/** A stored raffle, checked field by field (the pool included); anything else is unreadable. */
export function readRaffle(value: unknown): RaffleRecord | undefined {
  const r = value as Record<string, unknown> | null;
  if (typeof r !== "object" || r === null) return undefined;
  const description = r.pool as Record<string, unknown> | null;
  const fine =
    isWhole(r.v, 1) &&
    typeof r.id === "string" &&
    isWhole(r.seq, 1) &&
    typeof r.time === "number" &&
    Number.isFinite(r.time) &&
    typeof r.offset === "number" &&
    Number.isInteger(r.offset) &&
    typeof description === "object" &&
    description !== null &&
    (isNumbersDescription(description) || isListDescription(description)) &&
    Array.isArray(r.winners) &&
    typeof r.finished === "boolean" &&
    (r.verifiable === undefined || isProof(r.verifiable));
  if (!fine) return undefined;
  const record = value as RaffleRecord;
  const pool = poolOf(record.pool);
  if (!pool) return undefined;
  const seen = new Set<number>();
  for (const w of record.winners as unknown[]) {
    const winner = w as Record<string, unknown> | null;
    if (typeof winner !== "object" || winner === null) return undefined;
    if (!isWhole(winner.index) || winner.index >= pool.size || typeof winner.absent !== "boolean")
      return undefined;
    if (seen.has(winner.index)) return undefined;
    seen.add(winner.index);
  }
  return record;
}

/** How many of the pool are left to draw. */
export function leftToDraw(record: Pick<RaffleRecord, "winners">, pool: RafflePool): number {
  return pool.size - record.winners.length;
}

/** The raffle as the history's list keeps it: its winners as the draw's numbers, in drawn order. */
export function historyEntryOf(
  record: RaffleRecord,
  pool: RafflePool,
): DrawEntry & { seq: number; raffle: RaffleFacts } {
  const numbers = Uint32Array.from(record.winners, (w) => poolNumber(pool, w.index));
  const range = pool.kind === "numbers" ? pool : pool.numbers;
  const description = record.pool;
  const proof = record.verifiable;
  const raffle: RaffleFacts = {
    poolSize: pool.size,
    leftOut: rangesText(range.leftOut),
    absent: record.winners.flatMap((w, place) => (w.absent ? [place] : [])),
    finished: record.finished,
    ...(description.kind === "list"
      ? {
          entrants: {
            count: description.entries.length,
            digest: description.digest,
            chances: description.chances,
            given: description.given,
          },
        }
      : {}),
    ...(proof
      ? {
          announced: {
            fingerprint: proof.fingerprint,
            publicInput: proof.publicInput,
            nextFingerprint: proof.nextFingerprint,
          },
        }
      : {}),
  };
  return {
    seq: record.seq,
    time: record.time,
    offset: record.offset,
    minNumber: range.min,
    maxNumber: range.max,
    quantity: numbers.length,
    duplicates: "Remove duplicates",
    order: "Random",
    numbers,
    raffle,
    ...(proof?.seed
      ? {
          verifiable: {
            seed: proof.seed,
            publicInput: proof.publicInput,
            fingerprint: proof.fingerprint,
            nextFingerprint: proof.nextFingerprint,
          },
        }
      : {}),
  };
}

/** "1st", "2nd", "3rd", "4th", "11th", "21st", … */
export function placeName(place: number): string {
  const n = place + 1;
  const tens = n % 100;
  const suffix =
    tens >= 11 && tens <= 13 ? "th" : n % 10 === 1 ? "st" : n % 10 === 2 ? "nd" : n % 10 === 3 ? "rd" : "th";
  return `${n}${suffix}`;
}
