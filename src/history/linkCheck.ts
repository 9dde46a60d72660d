import { numbersDigest, parseVerifyLink } from "../services/verifiable/verifyLink";
import { type Match, type VerifyInput, type VerifyResult, verifyDraw } from "./verifyForm";

const matchOfOrder: Record<string, Match> = {
  Ascending: "ascending",
  Descending: "descending",
  Random: "drawn",
};

/** What the Verify page shows for a link: the form's values, and the check of them. */
export interface LinkCheck {
  /** The link's values in the form's fields; undefined when the link itself is unreadable. */
  input?: VerifyInput;
  /** The order the link's numbers were shown in. */
  order?: string;
  /** The link's digest of the numbers in that order. */
  digest?: string;
  result: VerifyResult;
}

/** The numbers of a recomputed draw in the order a link names. */
export function inOrder(result: Extract<VerifyResult, { ok: true }>, order: string): number[] {
  return order === "Ascending" ? result.ascending : order === "Descending" ? result.descending : result.drawn;
}

/**
 * Checks a link's fields exactly as the form checks typed ones, then recomputes the draw and
 * compares its numbers with the link's digest.
 */
export function checkLink(fragment: string): LinkCheck {
  const parsed = parseVerifyLink(fragment);
  if (!parsed.ok) return { result: parsed };
  const { order, digest, ...fields } = parsed.values;
  const input: VerifyInput = { ...fields, numbers: "" };
  return { input, order, digest, result: compareWithDigest(verifyDraw(input), order, digest) };
}

/** The verdict on a recomputed draw against the digest of the numbers as they were shown. */
export function compareWithDigest(result: VerifyResult, order: string, digest: string): VerifyResult {
  if (!result.ok) return result;
  const same = numbersDigest(inOrder(result, order).join(", ")) === digest;
  return { ...result, match: same ? (matchOfOrder[order] ?? "drawn") : "none" };
}
