import { describe, expect, it } from "vitest";
import type { LinkSharer, SharedLink } from "../../platform/textShare";
import { sampleProof } from "../../testing/proofs";
import { type ProofShareServices, proofShareNote, shareProof } from "./proofShare";

const proof = { ...sampleProof, fingerprint: "cd".repeat(32) };

/**
 * `sharer` is spread last, so its members replace the working defaults; a replaced `share` records
 * nothing in `shared`.
 */
function services(sharer: Partial<LinkSharer>) {
  const shared: SharedLink[] = [];
  const copied: string[] = [];
  const s: ProofShareServices = {
    sharer: {
      canShare: () => true,
      share: async (link) => {
        shared.push(link);
        return "shared";
      },
      ...sharer,
    },
    clipboard: { writeText: async (text) => void copied.push(text) },
    webAddress: () => "https://draws.example.org/",
  };
  return { s, shared, copied };
}

describe("shareProof", () => {
  it("hands the share sheet the link, with the settings and the fingerprint announced", async () => {
    const { s, shared, copied } = services({});
    expect(await shareProof(proof, s)).toBe("shared");
    expect(shared[0]?.url).toMatch(/^https:\/\/draws\.example\.org\/#verify\?v=1&seed=0123/);
    expect(shared[0]?.text).toContain("7 numbers of 1 – 40, no repeats");
    expect(shared[0]?.text).toContain(proof.fingerprint);
    expect(copied).toEqual([]);
  });

  it.each<[string, Partial<LinkSharer>, string]>([
    ["no share sheet", { canShare: () => false }, "copied"],
    [
      "a share the browser refuses",
      {
        // `shareProof` catches this rejection and falls through to the clipboard, so the press
        // still ends with "copied".
        share: async () => {
          throw new DOMException("no activation", "NotAllowedError");
        },
      },
      "copied",
    ],
    ["a closed share sheet", { share: async () => "cancelled" }, "cancelled"],
  ])("with %s: %s", async (_, sharer, outcome) => {
    const { s, copied } = services(sharer);
    expect(await shareProof(proof, s)).toBe(outcome);
    // Only the fallback writes to the clipboard, and once; a cancelled share must leave it alone.
    expect(copied).toHaveLength(outcome === "copied" ? 1 : 0);
    if (outcome === "copied") expect(copied[0]).toMatch(/#verify\?v=1&/);
  });

  it("a public input too long for a link shares nothing", async () => {
    const { s, shared, copied } = services({});
    // The length check comes before the link is built, so neither the share sheet nor the
    // clipboard is tried.
    expect(await shareProof({ ...proof, publicInput: "x".repeat(1001) }, s)).toBe("too-long");
    expect([...shared, ...copied]).toEqual([]);
  });
});

describe("the note a press of Share proof ends with", () => {
  it.each([
    ["shared", null],
    ["cancelled", null],
    [
      "copied",
      { message: "The link to check this draw is copied to the clipboard.", kind: "Info", seconds: 3 },
    ],
    [
      "too-long",
      {
        message:
          "The public input is too long for a link. Share the seed, the public input and the settings instead.",
        kind: "Warning",
        seconds: 5,
      },
    ],
  ] as const)("%s: %o", (outcome, note) => {
    // A null note means the press ends silently: `pressShareProof` calls `say` only when there is
    // a note.
    expect(proofShareNote(outcome)).toEqual(note);
  });
});
