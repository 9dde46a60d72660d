// A link that opens the Verify page filled in with one verifiable draw. Everything rides in the
// fragment, which a browser never sends to a server. The numbers themselves do not: a digest of
// them as they were shown lets the page say whether they match, however many there were.
import { sha256 } from "@noble/hashes/sha2.js";
import { VERIFY_LINK_PREFIX } from "./verifyLinkRoute";
// A lone surrogate has no UTF-8 form: the draw's key already reads it as U+FFFD, and so does the link.
import { wellFormedText } from "./wellFormed";

export const VERIFY_LINK_VERSION = "1";

/**
 * The longest fragment a link may have: the fixed fields and a public input of up to
 * MAX_LINK_PUBLIC_INPUT code units, each taking at most nine characters once percent-encoded.
 * Anything longer was not made here, and is refused before it is looked at.
 */
export const MAX_LINK_PUBLIC_INPUT = 1000;
export const MAX_FRAGMENT_LENGTH = 400 + 9 * MAX_LINK_PUBLIC_INPUT;

const orders = { ascending: "Ascending", descending: "Descending", random: "Random" } as const;
const rules = { remove: "Remove duplicates", include: "Include duplicates" } as const;

/** A finished verifiable draw as it was shown, which a link describes. */
export interface ProofOfDraw {
  seed: string;
  publicInput: string;
  minNumber: number;
  maxNumber: number;
  quantity: number;
  duplicates: string;
  /** "Ascending", "Descending" or "Random": the order the numbers were shown in. */
  order: string;
  /** The numbers in that order, joined by ", ", as Copy and Print give them. */
  numbersText: string;
}

/** A draw's values as texts, as a form or a link gives them, before they are checked. */
export interface DrawFieldTexts {
  seed: string;
  publicInput: string;
  minNumber: string;
  maxNumber: string;
  quantity: string;
  duplicates: string;
}

/** A link's values as texts, for the Verify page to check like its own fields. */
export interface VerifyLinkValues extends DrawFieldTexts {
  order: string;
  /** 16 hex digits: the start of SHA-256 of the numbers text in `order`. */
  digest: string;
}

export type VerifyLinkResult = { ok: true; values: VerifyLinkValues } | { ok: false; errors: string[] };

/** The first 16 hex digits of SHA-256 of a numbers text (the numbers joined by ", "). */
export function numbersDigest(numbersText: string): string {
  const hash = sha256(new TextEncoder().encode(numbersText));
  let hex = "";
  for (let i = 0; i < 8; i++) hex += (hash[i] as number).toString(16).padStart(2, "0");
  return hex;
}

function keyOf<T extends Record<string, string>>(table: T, value: string): keyof T | undefined {
  return (Object.keys(table) as (keyof T)[]).find((key) => table[key] === value);
}

/** Whether a draw's public input is short enough to travel in a link. */
export function fitsInLink(publicInput: string): boolean {
  return publicInput.length <= MAX_LINK_PUBLIC_INPUT;
}

/** The link to the Verify page at `webAddress` for one draw. */
export function verifyLink(webAddress: string, proof: ProofOfDraw): string {
  const order = keyOf(orders, proof.order) ?? "random";
  const duplicates = keyOf(rules, proof.duplicates) ?? "remove";
  const fields: [string, string][] = [
    ["v", VERIFY_LINK_VERSION],
    ["seed", proof.seed],
    ["input", wellFormedText(proof.publicInput)],
    ["min", String(proof.minNumber)],
    ["max", String(proof.maxNumber)],
    ["quantity", String(proof.quantity)],
    ["duplicates", duplicates],
    ["order", order],
    ["digest", numbersDigest(proof.numbersText)],
  ];
  const base = webAddress.split("#")[0] as string;
  const body = fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
  return `${base}${VERIFY_LINK_PREFIX}${body}`;
}

const labels: Record<string, string> = {
  v: "version",
  seed: "seed",
  input: "public input",
  min: "Min",
  max: "Max",
  quantity: "Quantity",
  duplicates: "duplicates rule",
  order: "order",
  digest: "numbers digest",
};

/** A key as the user may see it: never long, never more than plain characters. */
function shownKey(key: string): string {
  const plain = key.replace(/[^\w.-]/g, "?");
  return plain.length > 20 ? `${plain.slice(0, 20)}…` : plain;
}

/** The link's unknown fields: the first few by name, and how many more. */
function unknownFieldsText(keys: string[]): string {
  if (keys.length === 1) return `The link has a field this app does not know: "${keys[0]}".`;
  const named = keys.slice(0, 3).map((key) => `"${key}"`);
  const rest = keys.length - named.length;
  const list =
    rest > 0
      ? `${named.join(", ")} and ${rest} more`
      : `${named.slice(0, -1).join(", ")} and ${named.at(-1)}`;
  return `The link has fields this app does not know: ${list}.`;
}

/**
 * Reads a link's fragment (`location.hash`). Only the link's own form is checked here; the seed,
 * the input and the numbers are left for the Verify page's checks, which hold for typed values too.
 */
export function parseVerifyLink(fragment: string): VerifyLinkResult {
  if (fragment.length > MAX_FRAGMENT_LENGTH) {
    return { ok: false, errors: ["This link is too long to be a proof of a draw."] };
  }
  if (!fragment.startsWith(VERIFY_LINK_PREFIX)) {
    return { ok: false, errors: ["This is not a link to check a draw."] };
  }
  const body = fragment.slice(VERIFY_LINK_PREFIX.length);
  const found = new Map<string, string>();
  // A set: a link may repeat one fault thousands of times, and the page says it once.
  const faults = new Set<string>();
  const unknown = new Set<string>();
  // Empty parts (a trailing "&", say) carry no field.
  for (const part of body.split("&").filter((p) => p !== "")) {
    const cut = part.indexOf("=");
    const key = cut < 0 ? part : part.slice(0, cut);
    if (!Object.hasOwn(labels, key)) {
      unknown.add(shownKey(key));
      continue;
    }
    const label = labels[key] as string;
    if (found.has(key)) {
      faults.add(`The link gives its ${label} twice.`);
      continue;
    }
    let value: string;
    try {
      value = decodeURIComponent(cut < 0 ? "" : part.slice(cut + 1));
    } catch {
      faults.add(`The link's ${label} has a broken %-escape.`);
      found.set(key, "");
      continue;
    }
    found.set(key, value);
  }
  const errors: string[] = [];
  if (unknown.size > 0) errors.push(unknownFieldsText([...unknown]));
  errors.push(...faults);
  for (const [key, label] of Object.entries(labels)) {
    if (!found.has(key)) errors.push(`The link has no ${label}.`);
  }
  if (errors.length > 0) return { ok: false, errors };

  const value = (key: string) => found.get(key) as string;
  if (value("v") !== VERIFY_LINK_VERSION) {
    errors.push("This link's version is not one this app reads; a newer version of the app may read it.");
  }
  const duplicates = rules[value("duplicates") as keyof typeof rules];
  if (!Object.hasOwn(rules, value("duplicates"))) {
    errors.push('The link\'s duplicates rule must be "remove" or "include".');
  }
  const order = orders[value("order") as keyof typeof orders];
  if (!Object.hasOwn(orders, value("order"))) {
    errors.push('The link\'s order must be "ascending", "descending" or "random".');
  }
  // Written in lower case, read in either, as the seed is.
  const digest = value("digest").toLowerCase();
  if (!/^[0-9a-f]{16}$/.test(digest)) {
    errors.push("The link's numbers digest must be 16 hexadecimal digits (0-9, a-f).");
  }
  if (value("input").length > MAX_LINK_PUBLIC_INPUT) {
    errors.push(`The link's public input is longer than ${MAX_LINK_PUBLIC_INPUT} characters.`);
  }
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    values: {
      seed: value("seed"),
      publicInput: value("input"),
      minNumber: value("min"),
      maxNumber: value("max"),
      quantity: value("quantity"),
      duplicates,
      order,
      digest,
    },
  };
}
