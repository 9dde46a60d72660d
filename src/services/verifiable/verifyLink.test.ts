/*
 * Checks that a draw written into a link by `verifyLink` comes back from `parseVerifyLink` with
 * the same values, and that damaged links are refused with the right message. Most cases start
 * from one sample proof: `linkOf` changes some of its fields and builds the link, and `fragmentOf`
 * passes it through the platform's URL parser, so the parser under test gets what a browser would
 * give it. The bad links are made by editing the text of one good fragment. The limits on input
 * and fragment length are tested on both sides, since the writer does not enforce them and the
 * reader does.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sampleProof } from "../../testing/proofs";
import {
  fitsInLink,
  MAX_FRAGMENT_LENGTH,
  MAX_LINK_PUBLIC_INPUT,
  numbersDigest,
  type ProofOfDraw,
  parseVerifyLink,
  verifyLink,
} from "./verifyLink";
import { isVerifyLink } from "./verifyLinkRoute";

/**
 * The edits further down search for this proof's own text, such as `input=blue`, `order=ascending`
 * and `duplicates=remove`. With other sample values those replacements would match nothing and
 * leave the link valid.
 */
const base: ProofOfDraw = sampleProof;
const web = "https://draws.example.org/app/";
/** The fragment as a browser hands it over, after its own URL parsing. */
const fragmentOf = (link: string) => new URL(link).hash;
const linkOf = (change: Partial<ProofOfDraw> = {}) => verifyLink(web, { ...base, ...change });
/**
 * The last value is 4999 × 800,000 = 3,999,200,000, which stays under the 4,000,000,000 maximum of
 * the case that uses it.
 */
const many = Array.from({ length: 5000 }, (_, i) => i * 800_000);

describe("verify link round trip", () => {
  it.each<[string, Partial<ProofOfDraw>]>([
    ["a plain input", {}],
    ["an empty input", { publicInput: "" }],
    ["emoji", { publicInput: "🎲 lucky 🍀" }],
    ["a ZWJ sequence and a flag", { publicInput: "👩‍👩‍👧‍👦 🇫🇮" }],
    ["combining marks, kept as typed", { publicInput: "e\u0301 A\u030A" }],
    ["the link's own signs", { publicInput: "#a&b=c%20d%%&=#" }],
    ["spaces around and within", { publicInput: "  two  spaces  " }],
    ["a plus and a question mark", { publicInput: "1+1?x=y" }],
    ["HTML", { publicInput: '<img src=x onerror="alert(1)">' }],
    ["line breaks and tabs", { publicInput: "a\nb\tc\r\n" }],
    ["the longest input a link carries", { publicInput: "é".repeat(MAX_LINK_PUBLIC_INPUT) }],
    [
      "5000 numbers' worth of range",
      {
        minNumber: 0,
        maxNumber: 4_000_000_000,
        quantity: 5000,
        duplicates: "Include duplicates",
        order: "Random",
        numbersText: many.join(", "),
      },
    ],
    ["descending", { order: "Descending", numbersText: "40, 33, 25, 19, 12, 8, 3" }],
  ])("%s", (_, change) => {
    const proof = { ...base, ...change };
    const link = linkOf(change);
    expect(link.startsWith(`${web}#verify?`)).toBe(true);
    // The "?" comes after the "#", so it belongs to the fragment. An empty `search` proves that no
    // field slipped into the part a browser sends to the server.
    expect(new URL(link).search).toBe("");
    expect(isVerifyLink(fragmentOf(link))).toBe(true);
    // The longest input is 1000 "é", each six characters once escaped (%C3%A9), so about 6000 in
    // all against a limit of 400 + 9 × 1000 = 9400.
    expect(fragmentOf(link).length).toBeLessThanOrEqual(MAX_FRAGMENT_LENGTH);
    // The numbers come back as strings, for the page to check like typed values, and the numbers
    // text comes back as its digest alone.
    expect(parseVerifyLink(fragmentOf(link))).toEqual({
      ok: true,
      values: {
        seed: proof.seed,
        publicInput: proof.publicInput,
        minNumber: String(proof.minNumber),
        maxNumber: String(proof.maxNumber),
        quantity: String(proof.quantity),
        duplicates: proof.duplicates,
        order: proof.order,
        digest: numbersDigest(proof.numbersText),
      },
    });
  });

  // `encodeURIComponent` throws on a lone surrogate, so the text has to be made well formed before
  // it is escaped.
  it("a lone surrogate travels as U+FFFD, the character the draw's key reads it as", () => {
    const parsed = parseVerifyLink(fragmentOf(linkOf({ publicInput: "a\uD83Cb" })));
    expect(parsed.ok && parsed.values.publicInput).toBe("a\uFFFDb");
  });

  // The address is cut at its first "#". Otherwise the link would carry two fragments' worth of
  // text and fail the prefix check.
  it("a web address with a fragment of its own keeps only the address", () => {
    expect(verifyLink("https://x.example/#old", base)).toMatch(/^https:\/\/x\.example\/#verify\?v=1&/);
  });
});

describe("the longest public input a link carries", () => {
  // The limit counts UTF-16 code units, as `length` does: an emoji counts two.
  it.each([
    ["1000 letters", "a".repeat(1000), true],
    ["1001 letters", "a".repeat(1001), false],
    ["500 emoji", "🎲".repeat(500), true],
    ["500 emoji and a letter", `${"🎲".repeat(500)}a`, false],
  ])("%s: %s", (_, publicInput, fits) => {
    // The limit is inclusive: 500 emoji are 1000 units and fit, and one more letter makes 1001.
    expect(fitsInLink(publicInput)).toBe(fits);
    // `verifyLink` builds a link even for an input that is too long. At 1001 units the fragment is
    // still well under its own limit, so the refusal comes from the check on the decoded input.
    const parsed = parseVerifyLink(fragmentOf(linkOf({ publicInput })));
    expect(parsed.ok).toBe(fits);
  });
});

describe("numbersDigest", () => {
  it("is the first 16 hex digits of SHA-256 of the numbers text", () => {
    // Worked out with Node's own SHA-256, so the test does not lean on the library the code uses.
    // Sixteen digits are the first eight bytes.
    const node = createHash("sha256").update("3, 17, 25").digest("hex").slice(0, 16);
    expect(numbersDigest("3, 17, 25")).toBe(node);
    expect(numbersDigest("")).toBe("e3b0c44298fc1c14");
  });
});

describe("bad links", () => {
  // Parses without errors as it stands, so each case below fails for its one edit alone.
  const good = fragmentOf(linkOf());
  // Keeps the separator before the field and drops the one after it, so the neighbours stay joined
  // by a single sign. When the last field goes, as `digest` does, a trailing "&" is left over and
  // the second replace removes it.
  const without = (key: string) => good.replace(new RegExp(`([?&])${key}=[^&]*&?`), "$1").replace(/&$/, "");
  // Each message is a fragment of the expected text. In the HTML case every character outside
  // letters, digits, "_", "." and "-" is shown as "?", so `<b>x</b>` becomes `?b?x??b?`. The
  // `__proto__` case needs the own-property lookup in the parser, as a plain index would find the
  // inherited object.
  it.each<[string, string, string]>([
    ["an over-long fragment", `${good}${"&x".repeat(MAX_FRAGMENT_LENGTH)}`, "This link is too long"],
    ["another fragment", "#settings", "This is not a link to check a draw."],
    ["a broken escape", good.replace("input=blue", "input=%E0%A4"), "public input has a broken %-escape"],
    ["a bad escape", good.replace("input=blue", "input=%zz"), "public input has a broken %-escape"],
    ["an unknown key", `${good}&winner=7`, 'a field this app does not know: "winner"'],
    ["a key from the object prototype", `${good}&__proto__=1`, 'does not know: "__proto__"'],
    ["HTML as a key", `${good}&<b>x</b>=1`, 'does not know: "?b?x??b?"'],
    ["a field twice", `${good}&min=2`, "gives its Min twice"],
    ["no seed", without("seed"), "The link has no seed."],
    ["no digest", without("digest"), "The link has no numbers digest."],
    ["another version", good.replace("v=1", "v=2"), "version is not one this app reads"],
    ["a wrong duplicates rule", good.replace("duplicates=remove", "duplicates=Remove"), "duplicates rule"],
    ["a wrong order", good.replace("order=ascending", "order=sorted"), "order must be"],
    ["a short digest", good.replace(/digest=[0-9a-f]+/, "digest=abc"), "numbers digest must be"],
    ["a digest of 17 hex digits", good.replace(/digest=([0-9a-f]+)/, "digest=$1a"), "numbers digest must be"],
    [
      "a digest of 64 hex digits",
      good.replace(/digest=[0-9a-f]+/, `digest=${"a".repeat(64)}`),
      "digest must",
    ],
    [
      "a public input longer than a link carries",
      good.replace("input=blue", `input=${"a".repeat(MAX_LINK_PUBLIC_INPUT + 1)}`),
      "public input is longer than",
    ],
  ])("%s", (_, fragment, message) => {
    const parsed = parseVerifyLink(fragment);
    expect(parsed.ok).toBe(false);
    // The `if` narrows the result so that `errors` can be read; the assertion above has already
    // failed if the link parsed.
    if (!parsed.ok) expect(parsed.errors.join(" ")).toContain(message);
  });

  // A link that fits the length can still hold thousands of parts; the page lists a few lines.
  it.each<[string, string, string[]]>([
    [
      "thousands of unknown keys",
      `${good}${Array.from({ length: 800 }, (_, i) => `&k${i}=1`).join("")}`,
      ['The link has fields this app does not know: "k0", "k1", "k2" and 797 more.'],
    ],
    [
      "one unknown key, thousands of times",
      `${good}${"&x".repeat(3000)}`,
      ['The link has a field this app does not know: "x".'],
    ],
    ["a field given again and again", `${good}${"&min=2".repeat(1000)}`, ["The link gives its Min twice."]],
  ])("%s gives one line for each kind of fault", (_, fragment, errors) => {
    // Makes sure the case gets past the length check, which would otherwise answer with its own
    // single line and hide the repeats.
    expect(fragment.length).toBeLessThanOrEqual(MAX_FRAGMENT_LENGTH);
    // Exact equality also rules out extra lines. Of 800 unknown keys three are named, leaving 797,
    // while repeats of one key or one fault collapse in a set.
    expect(parseVerifyLink(fragment)).toEqual({ ok: false, errors });
  });

  // What a verifier's own link maker may do differently from the app's, as the README allows it.
  it.each<[string, (fragment: string) => string]>([
    [
      "upper-case hex",
      (f) => f.replace(/(seed|digest)=([0-9a-f]+)/g, (_, k, v) => `${k}=${v.toUpperCase()}`),
    ],
    [
      "the parameters in another order",
      (f) => `#verify?${f.slice("#verify?".length).split("&").reverse().join("&")}`,
    ],
  ])("reads %s as the app's own link", (_, change) => {
    const parsed = parseVerifyLink(change(good));
    // The seed stays as written: the Verify page's own check reads it in either case.
    if (parsed.ok) parsed.values.seed = parsed.values.seed.toLowerCase();
    // The digest needs no such step, because the parser lower-cases it. Reversed parameters match
    // because fields are looked up by key, not by position.
    expect(parsed).toEqual(parseVerifyLink(good));
  });

  // `decodeURIComponent` leaves "+" alone, whereas form-style parsing such as `URLSearchParams`
  // would turn it into a space and change the input that the draw's key is made from.
  it("reads a + as a plus sign, never as a space", () => {
    const parsed = parseVerifyLink(good.replace("input=blue", "input=a+b%20c"));
    expect(parsed.ok && parsed.values.publicInput).toBe("a+b c");
  });

  it("reads a link with empty parts, as a trailing & leaves", () => {
    expect(parseVerifyLink(`${good}&`)).toEqual(parseVerifyLink(good));
    // The comparison above would also hold if both links were refused with the same errors, so
    // success is asserted separately.
    expect(parseVerifyLink(`${good}&`).ok).toBe(true);
  });
});
