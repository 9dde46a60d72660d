import { describe, expect, it } from "vitest";
import type { DeviceLock } from "../../platform/deviceLock";
import { MemorySeedVault, type SeedRead, type SeedVault } from "../../platform/sealedSeed";
import { channelHub, quietChannel } from "../../testing/tabChannels";
import { drawSeven, settings } from "../../testing/verifiableDraws";
import type { DrawEntry } from "../drawHistory";
import { fingerprint, fromHex, recomputeDraw } from "./method";
import { type KeepDraw, type TakeResult, VerifiableSession } from "./session";

function countingSeeds() {
  let n = 0;
  return () => new Uint8Array(32).fill(++n);
}

/** One lock for every "tab" of a test, held in turn as Web Locks hold it. */
function sharedLock(): DeviceLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(_name: string, work: () => Promise<T>) => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** A history beside a memory vault, shared like the lock by every tab of a test: the draw's record and the successor seed go in together. */
function sharedKeeper(vault: SeedVault): KeepDraw & { kept: DrawEntry[] } {
  const kept: DrawEntry[] = [];
  const keep = async (successor: Uint8Array, entry: DrawEntry) => {
    await vault.seal(successor);
    kept.push(entry);
    return kept.length;
  };
  return Object.assign(keep, { kept });
}

function session(
  vault: SeedVault,
  seeds = countingSeeds(),
  lock = sharedLock(),
  channel = quietChannel(),
  keeper: KeepDraw = sharedKeeper(vault),
) {
  return new VerifiableSession(vault, seeds, lock, channel, keeper);
}

function taken(result: TakeResult) {
  if (!result.ok) throw new Error(`no draw: ${result.reason}`);
  return result.ticket;
}

describe("VerifiableSession", () => {
  it("the fingerprint shown before a draw is the fingerprint of the seed revealed after it", async () => {
    const s = session(new MemorySeedVault());
    const shown = (await s.nextFingerprint()).fingerprint;
    const ticket = taken(await s.takeForDraw("called out: blue", shown, drawSeven));
    expect(ticket.fingerprint).toBe(shown);
    // The draw was made with the seed's key stream: recomputing from the revealed seed gives it.
    expect([...ticket.entry.numbers]).toEqual(
      recomputeDraw(fromHex(ticket.seed) as Uint8Array, "called out: blue", settings),
    );
    expect(ticket.entry.verifiable).toEqual({
      seed: ticket.seed,
      publicInput: "called out: blue",
      fingerprint: shown,
      nextFingerprint: ticket.nextFingerprint,
    });
  });

  it("chains the draws: each ticket names the next fingerprint, which the next draw then uses", async () => {
    const s = session(new MemorySeedVault());
    const first = taken(await s.takeForDraw("", (await s.nextFingerprint()).fingerprint, drawSeven));
    expect((await s.nextFingerprint()).fingerprint).toBe(first.nextFingerprint);
    const second = taken(await s.takeForDraw("", first.nextFingerprint, drawSeven));
    expect(second.fingerprint).toBe(first.nextFingerprint);
    expect(second.seed).not.toBe(first.seed);
  });

  it("keeps the pending seed across a reload, and never hands out a revealed one again", async () => {
    const vault = new MemorySeedVault();
    const seeds = countingSeeds();
    const before = (await session(vault, seeds).nextFingerprint()).fingerprint;
    const reloaded = session(vault, seeds);
    expect((await reloaded.nextFingerprint()).fingerprint).toBe(before);
    const ticket = taken(await reloaded.takeForDraw("", before, drawSeven));
    const again = (await session(vault, seeds).nextFingerprint()).fingerprint;
    expect(again).not.toBe(ticket.fingerprint);
    expect(again).toBe(ticket.nextFingerprint);
  });

  it("refuses a press whose fingerprint is no longer the pending one, and says which one is", async () => {
    const vault = new MemorySeedVault();
    const lock = sharedLock();
    const a = session(vault, countingSeeds(), lock);
    const b = session(vault, countingSeeds(), lock);
    const shown = (await a.nextFingerprint()).fingerprint;
    expect((await b.nextFingerprint()).fingerprint).toBe(shown);
    const first = taken(await a.takeForDraw("", shown, drawSeven));
    const refused = await b.takeForDraw("", shown, drawSeven);
    expect(refused).toMatchObject({
      ok: false,
      reason: "changed",
      next: { fingerprint: first.nextFingerprint },
    });
  });

  it("tells the other tabs the successor as soon as a seed is taken", async () => {
    const hub = channelHub();
    const vault = new MemorySeedVault();
    const lock = sharedLock();
    const a = session(vault, countingSeeds(), lock, hub());
    const b = session(vault, countingSeeds(), lock, hub());
    const heard: string[] = [];
    b.onChange((next) => heard.push(next.fingerprint));
    const shown = (await a.nextFingerprint()).fingerprint;
    const ticket = taken(await a.takeForDraw("", shown, drawSeven));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first seed was made by tab A, so tab B heard of it too.
    expect(heard).toEqual([shown, ticket.nextFingerprint]);
  });

  it("many tabs drawing at once each get a different seed, in one chain", async () => {
    const vault = new MemorySeedVault();
    const lock = sharedLock();
    const seeds = countingSeeds();
    const keeper = sharedKeeper(vault);
    const tabs = Array.from({ length: 4 }, () => session(vault, seeds, lock, quietChannel(), keeper));
    const tickets = [];
    for (let round = 0; round < 3; round++) {
      // Every tab presses with the fingerprint it shows; only the first gets it, the others are told.
      const shown = (await tabs[0]?.nextFingerprint())?.fingerprint ?? "";
      const results = await Promise.all(tabs.map((t) => t.takeForDraw("", shown, drawSeven)));
      const drawn = results.filter((r) => r.ok);
      expect(drawn).toHaveLength(1);
      tickets.push(taken(drawn[0] as TakeResult));
      for (const r of results) if (!r.ok) expect(r.next.fingerprint).toBe(tickets.at(-1)?.nextFingerprint);
    }
    expect(new Set(tickets.map((t) => t.seed)).size).toBe(3);
    // Each draw took its history number with its seed, so the history lists them in the chain's order.
    expect(tickets.map((t) => t.seq)).toEqual([1, 2, 3]);
    for (let i = 1; i < tickets.length; i++) {
      expect(tickets[i]?.fingerprint).toBe(tickets[i - 1]?.nextFingerprint);
    }
  });

  it("a seed that cannot be read back is replaced by a new one, said to be new", async () => {
    const lost: SeedVault = {
      open: async (): Promise<SeedRead> => ({ kind: "lost" }),
      seal: async () => {},
      discard: async () => {},
    };
    const s = session(lost);
    const next = await s.nextFingerprint();
    expect(next.replacedLost).toBe(true);
    // A press with the old fingerprint draws nothing.
    expect(await s.takeForDraw("", "0".repeat(64), drawSeven)).toMatchObject({ ok: false, reason: "lost" });
  });
});

/**
 * A store over a memory vault that fails at its n-th call: every await of the take-and-replace step
 * that reaches the store. `lost` marks reads after the seed had been kept once, as the real vault does.
 */
class FailingVault implements SeedVault {
  private calls = 0;
  private everKept = false;
  private readonly inner = new MemorySeedVault();
  constructor(private readonly failAt: readonly number[]) {}
  private fail(): void {
    if (this.failAt.includes(++this.calls)) throw new DOMException("full", "QuotaExceededError");
  }
  async open(): Promise<SeedRead> {
    this.fail();
    const read = await this.inner.open();
    return read.kind === "none" && this.everKept ? { kind: "lost" } : read;
  }
  async seal(seed: Uint8Array): Promise<void> {
    this.fail();
    await this.inner.seal(seed);
    this.everKept = true;
  }
  async discard(): Promise<void> {
    this.fail();
    await this.inner.discard();
  }
}

describe("tabs on a device that cannot keep a seed", () => {
  /** A store that cannot be opened: every read finds nothing, every write fails. */
  const noStore = (): SeedVault => ({
    open: async () => ({ kind: "none" }),
    seal: async () => {
      throw new DOMException("no room", "QuotaExceededError");
    },
    discard: async () => {},
  });
  const failingKeeper: KeepDraw = async () => {
    throw new DOMException("no room", "QuotaExceededError");
  };

  it("each tab keeps its own fingerprint, said to live only there, and every alternating press draws", async () => {
    const hub = channelHub();
    const lock = sharedLock();
    const seeds = countingSeeds();
    const tabs = [0, 1].map(() => session(noStore(), seeds, lock, hub(), failingKeeper));
    const shown = await Promise.all(tabs.map(async (t) => (await t.nextFingerprint()).fingerprint));
    expect(shown[0]).not.toBe(shown[1]);
    for (let press = 0; press < 4; press++) {
      const i = press % 2;
      const result = await tabs[i]?.takeForDraw("", shown[i] as string, drawSeven);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(result).toMatchObject({ ok: true, ticket: { recorded: false }, next: { unkept: true } });
      if (result?.ok) shown[i] = result.next.fingerprint;
    }
  });

  it("a seal that fails keeps one fingerprint, said to be unkept and not lost, and its draw goes through", async () => {
    const s = session(noStore(), countingSeeds(), sharedLock(), quietChannel(), failingKeeper);
    const first = await s.nextFingerprint();
    expect(first).toMatchObject({ unkept: true, replacedLost: false });
    // Asked again, the tab shows the same one: it lives in this tab until its draw.
    expect(await s.nextFingerprint()).toEqual(first);
    const result = await s.takeForDraw("", first.fingerprint, drawSeven);
    expect(result).toMatchObject({ ok: true, ticket: { fingerprint: first.fingerprint, recorded: false } });
  });

  it("a tab hears another's kept fingerprint as the device's, but not one that lives only in that tab", async () => {
    const hub = channelHub();
    const a = session(noStore(), countingSeeds(), sharedLock(), hub(), failingKeeper);
    const heard: string[] = [];
    a.onChange((next) => heard.push(next.fingerprint));
    const other = hub();
    other.post({ fingerprint: "a".repeat(64), kept: false });
    other.post({ fingerprint: "b".repeat(64), kept: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(["b".repeat(64)]);
  });
});

describe("the take-and-replace step under faults", () => {
  // Calls 1 and 2 make the first seed (open, seal); the take then opens (3), seals the successor
  // (4) and, when that fails, removes the taken seed (5). Two failures in a row hit 4 and 5.
  it.each([
    { name: "reading the pending seed fails", failAt: [3] },
    { name: "sealing the successor fails", failAt: [4] },
    { name: "sealing fails and removing the taken seed fails too", failAt: [4, 5] },
    { name: "the lock itself fails", failAt: [], lockFails: true },
  ])("$name: no revealed seed is ever announced again", async ({ failAt, lockFails }) => {
    const vault = new FailingVault(failAt);
    const seeds = countingSeeds();
    let lockCalls = 0;
    const inner = sharedLock();
    const lock: DeviceLock = (name, work) => {
      lockCalls += 1;
      return lockFails && lockCalls === 2 ? Promise.reject(new Error("lock")) : inner(name, work);
    };
    const s = session(vault, seeds, lock);
    const shown = (await s.nextFingerprint()).fingerprint;

    const revealed: string[] = [];
    let result: TakeResult | undefined;
    try {
      result = await s.takeForDraw("", shown, drawSeven);
    } catch {
      result = undefined;
    }
    if (result?.ok) revealed.push(result.ticket.fingerprint);

    // Whatever happened, neither this tab nor a reload ever shows a revealed fingerprint as the next.
    const next = await s.nextFingerprint();
    const reloaded = await session(vault, seeds, sharedLock()).nextFingerprint();
    for (const fp of [next.fingerprint, reloaded.fingerprint]) expect(revealed).not.toContain(fp);
    if (result?.ok) {
      expect(next.fingerprint).toBe(result.ticket.nextFingerprint);
    } else {
      // Nothing was handed out: the shown seed is still the pending one.
      expect(next.fingerprint).toBe(shown);
    }
    // And the draw after it uses yet another seed.
    const later = await s.takeForDraw("", next.fingerprint, drawSeven);
    if (later.ok) expect(revealed).not.toContain(later.ticket.fingerprint);
  });

  it("a successor that cannot be sealed is said to be unkept, and the taken seed is gone from the store", async () => {
    const seeds = countingSeeds();
    const vault = new MemorySeedVault();
    const s = session(vault, seeds);
    const shown = (await s.nextFingerprint()).fingerprint;
    const seal = vault.seal.bind(vault);
    vault.seal = async () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const result = await s.takeForDraw("", shown, drawSeven);
    expect(result).toMatchObject({ ok: true, next: { unkept: true } });
    expect(await vault.open()).toEqual({ kind: "none" });
    vault.seal = seal;
    // The tab goes on with the unkept successor it shows.
    const ticket = taken(await s.takeForDraw("", result.next.fingerprint, drawSeven));
    expect(ticket.fingerprint).toBe(result.next.fingerprint);
    expect(ticket.fingerprint).toBe(fingerprint(new Uint8Array(32).fill(2)));
  });
});
