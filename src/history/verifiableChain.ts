// The verifiable draws of the history form a chain: each draw announces the fingerprint of the
// next one's seed before that seed is used. A link that does not hold shows where a verifiable
// draw was made and is no longer here, or where the next seed was lost.

import type { DrawSummary } from "../services/drawHistory";

export type ChainVerdict =
  /** Fewer than two verifiable draws: nothing to chain. */
  | { kind: "none" }
  | { kind: "unbroken"; count: number; first: number; last: number }
  /** `at` is the first draw that breaks it; `after` the verifiable draw before it, if any. */
  | { kind: "broken"; at: number; after?: number; reason: "announced" | "own" };

/**
 * Checks the chain over every kept verifiable draw in sequence order. `fingerprintOf` gives SHA-256
 * of a seed's bytes as hex (undefined for a seed that is not 64 hex digits); the stored fingerprints
 * are compared with it, never trusted on their own.
 */
export function checkChain(
  summaries: readonly DrawSummary[],
  fingerprintOf: (seed: string) => string | undefined,
): ChainVerdict {
  const chain = summaries.filter((s) => s.verifiable).sort((a, b) => a.seq - b.seq);
  if (chain.length < 2) return { kind: "none" };
  let previous: DrawSummary | undefined;
  for (const draw of chain) {
    const proof = draw.verifiable;
    if (!proof) continue;
    const actual = fingerprintOf(proof.seed);
    if (actual === undefined || actual !== proof.fingerprint) {
      return { kind: "broken", at: draw.seq, ...(previous ? { after: previous.seq } : {}), reason: "own" };
    }
    if (previous && previous.verifiable?.nextFingerprint !== actual) {
      return { kind: "broken", at: draw.seq, after: previous.seq, reason: "announced" };
    }
    previous = draw;
  }
  return {
    kind: "unbroken",
    count: chain.length,
    first: (chain[0] as DrawSummary).seq,
    last: (chain[chain.length - 1] as DrawSummary).seq,
  };
}

/** The history page's line about the chain; empty when there is none to check. */
export function chainText(verdict: ChainVerdict): string {
  switch (verdict.kind) {
    case "none":
      return "";
    case "unbroken":
      return `The chain of the ${verdict.count} verifiable draws from #${verdict.first} to #${verdict.last} is unbroken: each draw's seed is the one whose fingerprint the verifiable draw before it announced.`;
    case "broken":
      return verdict.reason === "own"
        ? `The chain of verifiable draws breaks at #${verdict.at}: its seed does not match its own fingerprint.`
        : `The chain of verifiable draws breaks at #${verdict.at}: its seed is not the one whose fingerprint #${verdict.after} announced. A verifiable draw made between them is not here, or the next seed was lost on this device.`;
  }
}
