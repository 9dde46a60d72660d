// A link to the Verify page for a finished verifiable raffle. Like a draw's link it rides in the
// fragment; it carries the leave-out list itself while that is short, and always its digest, so
// a longer list can be pasted and is checked against what was announced.

import { sha256 } from "@noble/hashes/sha2.js";
import { numbersDigest } from "../verifiable/verifyLink";
import { VERIFY_LINK_PREFIX } from "../verifiable/verifyLinkRoute";
import { isChancesChoice } from "./entrants";

export const RAFFLE_LINK_VERSION = "1";
/** The longest leave-out text a link carries; beyond it the reader pastes the list. */
export const MAX_LINK_LEAVE_OUT = 2000;
/** The fixed fields, a public input of 1000 units and the longest leave-out text, percent-encoded. */
const MAX_RAFFLE_FRAGMENT = 600 + 9 * 1000 + 9 * MAX_LINK_LEAVE_OUT;

/** A finished verifiable raffle as it was shown. */
export interface RaffleProofOfDraw {
  seed: string;
  publicInput: string;
  min: number;
  max: number;
  /** The canonical leave-out text ("3, 7"). */
  leftOut: string;
  /** The winners' numbers in drawn order, absent ones included (a raffle of names: entry numbers). */
  winners: readonly number[];
  /** A raffle of names: its list's digest and chances choice; min is 1 and max the count. */
  list?: { digest: string; chances: string };
}

/** A raffle's values as texts, as a link or the form gives them, before they are checked. */
export interface RaffleFieldTexts {
  seed: string;
  publicInput: string;
  minNumber: string;
  maxNumber: string;
  leaveOut: string;
  winners: string;
}

export interface RaffleLinkValues extends RaffleFieldTexts {
  /** 64 hex digits: SHA-256 of the canonical leave-out text announced. */
  leaveOutDigest: string;
  /** 16 hex digits: the start of SHA-256 of the winners joined by ", ". */
  digest: string;
  /** False when the link left the list out for its length: the reader must paste it. */
  hasLeaveOut: boolean;
  /** A raffle of names: 64 hex digits, the digest of its list, which the reader pastes; else empty. */
  listDigest: string;
  /** A raffle of names' chances choice; else empty. */
  chances: string;
}

export type RaffleLinkResult = { ok: true; values: RaffleLinkValues } | { ok: false; errors: string[] };

export function leaveOutDigestSync(canonical: string): string {
  let hex = "";
  for (const b of sha256(new TextEncoder().encode(canonical))) hex += b.toString(16).padStart(2, "0");
  return hex;
}

/** Whether a Verify link is a raffle's. */
export function isRaffleLink(fragment: string): boolean {
  return fragment.startsWith(VERIFY_LINK_PREFIX) && /(^|[?&])kind=raffle(&|$)/.test(fragment);
}

/** The link; a leave-out text longer than `maxLeaveOut` stays out of it (a printed code stays small). */
export function raffleVerifyLink(
  webAddress: string,
  proof: RaffleProofOfDraw,
  maxLeaveOut: number = MAX_LINK_LEAVE_OUT,
): string {
  const fields: [string, string][] = [
    ["v", RAFFLE_LINK_VERSION],
    ["kind", "raffle"],
    ["seed", proof.seed],
    ["input", proof.publicInput],
    ["min", String(proof.min)],
    ["max", String(proof.max)],
  ];
  // Never the names: only their digest, and the reader brings the list.
  if (proof.list) fields.push(["list", proof.list.digest], ["chances", proof.list.chances]);
  if (proof.leftOut.length <= Math.min(maxLeaveOut, MAX_LINK_LEAVE_OUT))
    fields.push(["leaveout", proof.leftOut]);
  fields.push(
    ["leaveoutdigest", leaveOutDigestSync(proof.leftOut)],
    ["winners", String(proof.winners.length)],
    ["digest", numbersDigest(proof.winners.join(", "))],
  );
  const base = webAddress.split("#")[0] as string;
  return `${base}${VERIFY_LINK_PREFIX}${fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

const labels: Record<string, string> = {
  v: "version",
  kind: "kind",
  seed: "seed",
  input: "public input",
  min: "smallest number",
  max: "largest number",
  leaveout: "leave-out list",
  leaveoutdigest: "leave-out digest",
  winners: "number of winners",
  digest: "winners digest",
  list: "list digest",
  chances: "chances choice",
};
const optional = new Set(["leaveout", "list", "chances"]);

/** Reads a raffle link's fragment; the values are left to the raffle check, as typed ones are. */
export function parseRaffleLink(fragment: string): RaffleLinkResult {
  if (fragment.length > MAX_RAFFLE_FRAGMENT)
    return { ok: false, errors: ["This link is too long to be a proof of a raffle."] };
  if (!isRaffleLink(fragment)) return { ok: false, errors: ["This is not a link to check a raffle."] };
  const found = new Map<string, string>();
  const errors = new Set<string>();
  for (const part of fragment.slice(VERIFY_LINK_PREFIX.length).split("&").filter(Boolean)) {
    const cut = part.indexOf("=");
    const key = cut < 0 ? part : part.slice(0, cut);
    const label = labels[key];
    if (!label || !Object.hasOwn(labels, key)) {
      errors.add(
        `The link has a field this app does not know: "${key.replace(/[^\w.-]/g, "?").slice(0, 20)}".`,
      );
      continue;
    }
    if (found.has(key)) {
      errors.add(`The link gives its ${label} twice.`);
      continue;
    }
    try {
      found.set(key, decodeURIComponent(cut < 0 ? "" : part.slice(cut + 1)));
    } catch {
      errors.add(`The link's ${label} has a broken %-escape.`);
      found.set(key, "");
    }
  }
  for (const [key, label] of Object.entries(labels)) {
    if (!found.has(key) && !optional.has(key)) errors.add(`The link has no ${label}.`);
  }
  const value = (key: string) => found.get(key) ?? "";
  if (found.has("v") && value("v") !== RAFFLE_LINK_VERSION) {
    errors.add("This link's version is not one this app reads; a newer version of the app may read it.");
  }
  if (found.has("leaveoutdigest") && !/^[0-9a-f]{64}$/i.test(value("leaveoutdigest"))) {
    errors.add("The link's leave-out digest must be 64 hexadecimal digits (0-9, a-f).");
  }
  if (found.has("digest") && !/^[0-9a-f]{16}$/i.test(value("digest"))) {
    errors.add("The link's winners digest must be 16 hexadecimal digits (0-9, a-f).");
  }
  if (found.has("list") !== found.has("chances")) {
    errors.add("The link of a raffle of names gives its list digest and its chances choice together.");
  }
  if (found.has("list") && !/^[0-9a-f]{64}$/i.test(value("list"))) {
    errors.add("The link's list digest must be 64 hexadecimal digits (0-9, a-f).");
  }
  if (found.has("chances") && !isChancesChoice(value("chances"))) {
    errors.add('The link\'s chances choice must be "One chance each" or "Each line is a chance".');
  }
  if (errors.size > 0) return { ok: false, errors: [...errors] };
  return {
    ok: true,
    values: {
      seed: value("seed"),
      publicInput: value("input"),
      minNumber: value("min"),
      maxNumber: value("max"),
      leaveOut: value("leaveout"),
      winners: value("winners"),
      leaveOutDigest: value("leaveoutdigest").toLowerCase(),
      digest: value("digest").toLowerCase(),
      hasLeaveOut: found.has("leaveout"),
      listDigest: value("list").toLowerCase(),
      chances: value("chances"),
    },
  };
}
