// Recomputes a verifiable raffle from what was published about it: the seed, the public input,
// the range, the leave-out list and how many winners were drawn. Every problem is named.

import { fingerprint, fromHex, recomputeRaffle } from "../verifiable/method";
import { numbersDigest } from "../verifiable/verifyLink";
import { leftOutText } from "./announcement";
import { parseLeaveOut } from "./leaveOut";
import { listPool, numberPool } from "./pool";
import { leaveOutDigestSync, type RaffleFieldTexts } from "./raffleLink";

const MAX_NUMBER = 4_000_000_000;

export interface RaffleCheckInput extends RaffleFieldTexts {
  /** Winners to compare, in drawn order; empty for none. */
  numbers: string;
  /** A raffle of names: the list as read (its pool's entries, digest and choice); From and To are 1 and its count. */
  list?: CheckedList;
}

/** A list of entrants as the Verify page read it. */
export interface CheckedList {
  entries: readonly string[];
  chances: string;
  digest: string;
}

/** What the winners were compared with: typed numbers, or a link's digest of them. */
export type RaffleMatch = "match" | "none";

export type RaffleCheckResult =
  | { ok: false; errors: string[] }
  | {
      ok: true;
      fingerprint: string;
      leaveOutText: string;
      leaveOutDigest: string;
      poolSize: number;
      /** The winners' numbers in drawn order: for a raffle of names, their entry numbers. */
      winners: number[];
      /** A raffle of names: the winners' names, and the list's digest and count. */
      list?: { digest: string; count: number; chances: string; names: string[] };
      /** Only when winners or their digest were given. */
      match?: RaffleMatch;
      /** Only when a digest of the leave-out list was given. */
      leaveOutMatches?: boolean;
    };

function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  return /^[0-9]{1,10}$/.test(t) ? Number(t) : undefined;
}

export const listCheckTexts = {
  missing:
    "This raffle was drawn from a list of names: paste the list that was published, one entry a line, or import its file. The link carries only its digest.",
  differs: (digest: string, announced: string) =>
    `This list is not the one announced: its digest is ${digest}, the announced one ${announced}. Check that it is the list as published, one entry a line, and the chances choice.`,
} as const;

export function checkRaffle(
  input: RaffleCheckInput,
  announced: { leaveOutDigest?: string; digest?: string; listDigest?: string } = {},
): RaffleCheckResult {
  const errors: string[] = [];
  const list = input.list;
  if (announced.listDigest && !list) return { ok: false, errors: [listCheckTexts.missing] };
  // The list first: winners of another list would mean nothing.
  if (list && announced.listDigest && list.digest !== announced.listDigest) {
    return { ok: false, errors: [listCheckTexts.differs(list.digest, announced.listDigest)] };
  }
  if (list) {
    input = { ...input, minNumber: "1", maxNumber: String(list.entries.length) };
  }
  const seed = fromHex(input.seed);
  if (!seed) errors.push("The seed must be 64 hexadecimal digits (0-9, a-f).");
  const min = wholeNumber(input.minNumber);
  const max = wholeNumber(input.maxNumber);
  const winners = wholeNumber(input.winners);
  if (min === undefined || min > MAX_NUMBER) errors.push("From must be a whole number from 0 to 4000000000.");
  if (max === undefined || max > MAX_NUMBER) errors.push("To must be a whole number from 0 to 4000000000.");
  if (min !== undefined && max !== undefined && min > max) errors.push("From must not be larger than To.");
  const leaveOut = parseLeaveOut(input.leaveOut);
  if (!leaveOut.ok) errors.push(leaveOut.message);
  if (errors.length > 0 || !seed || min === undefined || max === undefined || !leaveOut.ok) {
    return { ok: false, errors };
  }
  const pool = list ? listPool(list.entries, leaveOut.ranges).numbers : numberPool(min, max, leaveOut.ranges);
  if (winners === undefined || winners < 1 || winners > pool.size) {
    return {
      ok: false,
      errors: [`The number of winners must be a whole number from 1 to the pool's size, ${pool.size}.`],
    };
  }
  const numbers = recomputeRaffle(seed, input.publicInput, pool.size, winners).map((i) => pool.numberAt(i));
  const text = leftOutText(pool);
  const result: Extract<RaffleCheckResult, { ok: true }> = {
    ok: true,
    fingerprint: fingerprint(seed),
    leaveOutText: text,
    leaveOutDigest: leaveOutDigestSync(text),
    poolSize: pool.size,
    winners: numbers,
  };
  if (list) {
    result.list = {
      digest: list.digest,
      count: list.entries.length,
      chances: list.chances,
      names: numbers.map((k) => list.entries[k - 1] ?? ""),
    };
  }
  if (announced.leaveOutDigest !== undefined)
    result.leaveOutMatches = announced.leaveOutDigest === result.leaveOutDigest;
  if (input.numbers.trim() !== "") {
    const given = (input.numbers.match(/[0-9]+/g) ?? []).map(Number);
    result.match =
      given.length === numbers.length && given.every((x, i) => x === numbers[i]) ? "match" : "none";
  } else if (announced.digest !== undefined) {
    result.match = numbersDigest(numbers.join(", ")) === announced.digest ? "match" : "none";
  }
  return result;
}

export const raffleMatchTexts: Record<RaffleMatch, string> = {
  match: "The winners match this raffle, place by place.",
  none: "The winners do not match this raffle.",
};
