// What a verifiable raffle announces before its first draw, beside the fingerprint: the pool's
// range, its size and the digest of what it leaves out, so nobody can change the pool afterwards.

import { rangesText } from "./leaveOut";
import type { RafflePool } from "./pool";
import { grouped } from "./pool";

function hex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/** SHA-256 of the UTF-8 bytes of the canonical leave-out text, as 64 lowercase hex digits. */
export async function leaveOutDigest(canonical: string): Promise<string> {
  const bytes = new TextEncoder().encode(canonical);
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes)));
}

/** The canonical text of what a pool leaves out ("" when nothing). */
export function leftOutText(pool: RafflePool): string {
  return rangesText(pool.kind === "numbers" ? pool.leftOut : pool.numbers.leftOut);
}

/**
 * The pool in the words a fingerprint is announced with: "a raffle of 1 – 10, 8 numbers, leave-out
 * digest 5c4f…" (the whole digest; a list of 100 000 items is too long to read out or to put in a code).
 */
export function announcementSettings(
  pool: RafflePool,
  digest: string,
  list?: { digest: string; chances: string },
): string {
  if (pool.kind === "list") {
    const count = pool.entries.length;
    const base = `a raffle of a list of ${grouped(count)} ${count === 1 ? "entry" : "entries"}, ${list?.chances.toLowerCase() ?? ""}, list digest ${list?.digest ?? ""}`;
    return pool.numbers.leftOut.length === 0 ? base : `${base}, leave-out digest ${digest}`;
  }
  const size = `${grouped(pool.size)} number${pool.size === 1 ? "" : "s"}`;
  const base = `a raffle of ${pool.min} – ${pool.max}, ${size}`;
  return pool.leftOut.length === 0 ? base : `${base}, leave-out digest ${digest}`;
}
