import { describe, expect, it } from "vitest";
import { MemorySeedVault, type SeedVault } from "../../platform/sealedSeed";
import { drawNumbers } from "../drawLoop";
import { fromHex, recomputeDraw } from "./method";
import { VerifiableSession } from "./session";

function countingSeeds() {
  let n = 0;
  return () => new Uint8Array(32).fill(++n);
}

const settings = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };

describe("VerifiableSession", () => {
  it("the fingerprint shown before a draw is the fingerprint of the seed revealed after it", async () => {
    const session = new VerifiableSession(new MemorySeedVault(), countingSeeds());
    const shown = await session.nextFingerprint();
    const ticket = await session.takeForDraw("called out: blue");
    expect(ticket.fingerprint).toBe(shown);
    // The ticket's source gives the same numbers as recomputing from the revealed seed.
    const fromTicket = drawNumbers(ticket.random, settings);
    expect(fromTicket).toEqual(
      recomputeDraw(fromHex(ticket.seed) as Uint8Array, "called out: blue", settings),
    );
  });

  it("chains the draws: each ticket names the next fingerprint, which the next draw then uses", async () => {
    const session = new VerifiableSession(new MemorySeedVault(), countingSeeds());
    const first = await session.takeForDraw("");
    expect(await session.nextFingerprint()).toBe(first.nextFingerprint);
    const second = await session.takeForDraw("");
    expect(second.fingerprint).toBe(first.nextFingerprint);
    expect(second.seed).not.toBe(first.seed);
  });

  it("keeps the pending seed across a reload, and never hands out a revealed one again", async () => {
    const vault = new MemorySeedVault();
    const seeds = countingSeeds();
    const before = await new VerifiableSession(vault, seeds).nextFingerprint();
    const reloaded = new VerifiableSession(vault, seeds);
    expect(await reloaded.nextFingerprint()).toBe(before);
    const ticket = await reloaded.takeForDraw("");
    const again = new VerifiableSession(vault, seeds);
    expect(await again.nextFingerprint()).not.toBe(ticket.fingerprint);
    expect(await again.nextFingerprint()).toBe(ticket.nextFingerprint);
  });

  it("works on in memory when the store fails", async () => {
    const failing: SeedVault = {
      open: async () => undefined,
      seal: async () => {
        throw new Error("quota");
      },
    };
    const session = new VerifiableSession(failing, countingSeeds());
    const shown = await session.nextFingerprint();
    expect((await session.takeForDraw("")).fingerprint).toBe(shown);
  });
});
