/*
 * Checks how a raffle of names is proved to someone who holds the list. One half builds a proof
 * link, reads its fragment back and makes sure that it carries the list's digest and not the
 * names. The other half gives `checkRaffle` a list together with the digest a link promised, and
 * expects winners only when the two agree. Both halves take their true winners from `proof`, which
 * recomputes them from the same seed and public input as the shared values.
 */
import { describe, expect, it } from "vitest";
import { recomputeRaffle, toHex } from "../verifiable/method";
import { listDigest } from "./entrants";
import { checkRaffle, listCheckTexts } from "./raffleCheck";
import { parseRaffleLink, raffleVerifyLink } from "./raffleLink";

/**
 * The bytes 0 to 31 as hex, since links and form fields carry text. `proof` draws from the same
 * bytes, so the two must change together.
 */
const seed = toHex(Uint8Array.from({ length: 32 }, (_, i) => i));
const five = ["Ana Silva", "Bo Chen", "Cleo Martin", "Dara Okafor", "José Núñez"];

/**
 * The method gives indices from 0 and the link gives entry numbers from 1, so index 0 becomes
 * entry 1.
 */
async function proof() {
  const digest = await listDigest(five);
  const entries = recomputeRaffle(
    Uint8Array.from({ length: 32 }, (_, i) => i),
    "Café draw 2027",
    5,
    3,
  ).map((i) => i + 1);
  return { digest, entries };
}

describe("the proof link of a raffle of names", () => {
  it("carries the list's digest and chances choice, never a name, and reads back", async () => {
    const { digest, entries } = await proof();
    const link = raffleVerifyLink("https://orvel.example/", {
      seed,
      publicInput: "Café draw 2027",
      min: 1,
      max: 5,
      leftOut: "",
      winners: entries,
      list: { digest, chances: "One chance each" },
    });
    // Decoded first: spaces and accents are percent-encoded in a link, and a plain search would
    // miss "José Núñez".
    for (const name of five) expect(decodeURIComponent(link)).not.toContain(name);
    const parsed = parseRaffleLink(link.slice(link.indexOf("#")));
    if (!parsed.ok) throw new Error(parsed.errors.join(" "));
    expect(parsed.values).toMatchObject({ listDigest: digest, chances: "One chance each", maxNumber: "5" });
  });

  // Each fragment is added to a sound link without a list, so the fault comes from the addition.
  // In the last case "ab" 32 times is a valid 64-digit digest, which leaves the choice as the only
  // fault.
  it.each([
    ["a list digest without its choice", "&list=" + "ab".repeat(32), /together/],
    ["a short list digest", "&list=abc&chances=One%20chance%20each", /64 hexadecimal/],
    ["an unknown choice", `&list=${"ab".repeat(32)}&chances=twice`, /chances choice must be/],
  ])("a link with %s names its fault", async (_, extra, fault) => {
    const link = raffleVerifyLink("https://orvel.example/", {
      seed,
      publicInput: "",
      min: 1,
      max: 5,
      leftOut: "",
      winners: [1],
    });
    const parsed = parseRaffleLink(link.slice(link.indexOf("#")) + extra);
    expect(parsed.ok).toBe(false);
    // A link that read well would give "", which matches none of the patterns.
    expect(parsed.ok ? "" : parsed.errors.join(" ")).toMatch(fault);
  });
});

describe("checking a raffle of names", () => {
  // The range is blank because the list sets it: entries 1 to 5.
  const fields = {
    seed,
    publicInput: "Café draw 2027",
    minNumber: "",
    maxNumber: "",
    leaveOut: "",
    winners: "3",
  };

  it("checks the list's digest first, then recomputes the winners by entry number and names them", async () => {
    const { digest, entries } = await proof();
    const list = { entries: five, chances: "One chance each", digest };
    const result = checkRaffle({ ...fields, numbers: entries.join(", "), list }, { listDigest: digest });
    if (!result.ok) throw new Error(result.errors.join(" "));
    expect(result.winners).toEqual(entries);
    expect(result.list).toEqual({
      digest,
      count: 5,
      chances: "One chance each",
      names: entries.map((k) => five[k - 1]),
    });
    expect(result.match).toBe("match");
    // The same three winners with the first two swapped: drawn order is part of the proof.
    const swapped = [entries[1], entries[0], entries[2]].join(", ");
    expect(checkRaffle({ ...fields, numbers: swapped, list }, { listDigest: digest })).toMatchObject({
      match: "none",
    });
  });

  it("another list, or none, is named and gives no winners", async () => {
    const { digest } = await proof();
    // One letter differs, Chan for Chen, which is enough for another digest.
    const other = ["Ana Silva", "Bo Chan", "Cleo Martin", "Dara Okafor", "José Núñez"];
    const otherDigest = await listDigest(other);
    expect(
      checkRaffle(
        { ...fields, numbers: "", list: { entries: other, chances: "One chance each", digest: otherDigest } },
        { listDigest: digest },
      ),
    ).toEqual({ ok: false, errors: [listCheckTexts.differs(otherDigest, digest)] });
    expect(checkRaffle({ ...fields, numbers: "" }, { listDigest: digest })).toEqual({
      ok: false,
      errors: [listCheckTexts.missing],
    });
  });

  it("leaves entries out by number", async () => {
    const digest = await listDigest(five);
    const result = checkRaffle(
      {
        ...fields,
        leaveOut: "2, 4",
        winners: "3",
        numbers: "",
        list: { entries: five, chances: "One chance each", digest },
      },
      { listDigest: digest },
    );
    if (!result.ok) throw new Error(result.errors.join(" "));
    // Five entries less 2 and 4 leave three, and three winners take them all, so the sorted result
    // is known whatever the order drawn.
    expect(result.poolSize).toBe(3);
    expect([...result.winners].sort()).toEqual([1, 3, 5]);
  });
});
