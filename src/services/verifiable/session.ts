import { type DeviceLock, withDeviceLock } from "../../platform/deviceLock";
import { IndexedDbSeedVault, type SeedRead, type SeedVault } from "../../platform/sealedSeed";
import { SEED_COORDINATION } from "../../platform/storedNames";
import { type TabChannel, tabChannel } from "../../platform/tabChannel";
import type { DrawProof } from "../drawHistory";
import { ChaChaRandom, drawKey, fingerprint, newSeed, toHex } from "./method";

/** What a verifiable draw needs: its source, and the proof its record keeps once the draw has ended. */
export interface VerifiableDrawTicket extends DrawProof {
  /** The source the draw takes its words from. */
  random: ChaChaRandom;
  /** The history number taken with the seed, so the history lists draws in the chain's order. */
  seq?: number;
}

/** Takes the history's next number; loads the history's code only when a draw is taken. */
const reserveHistorySeq = () => import("../drawHistory").then(({ historyStore }) => historyStore.reserve());

/** The next draw's fingerprint, and what the screen must say about it. */
export interface NextSeed {
  /** 64 hex digits. */
  fingerprint: string;
  /** The seed could not be stored: it lives in this page only, and a reload makes a new one. */
  unkept: boolean;
  /** The seed announced before could not be read back; this fingerprint is a new one. */
  replacedLost: boolean;
}

export type TakeResult =
  | { ok: true; ticket: VerifiableDrawTicket; next: NextSeed }
  /** No draw: the seed shown was used or lost meanwhile; `next` is what the screen shows now. */
  | { ok: false; reason: "changed" | "lost"; next: NextSeed };

const hex64 = /^[0-9a-f]{64}$/;

/**
 * The seed of the next verifiable draw, one for the whole device. Only its fingerprint leaves
 * this object before the draw; the seed itself is handed out with the ticket of the draw it
 * belongs to. Taking it and sealing its successor is one step under a lock shared by every tab,
 * and the other tabs are told the new fingerprint at once.
 */
export class VerifiableSession {
  /** The pending seed when it could not be stored; the vault holds no seed then. */
  private unsealed: Uint8Array | undefined;
  private readonly listeners = new Set<(next: NextSeed) => void>();

  constructor(
    private readonly vault: SeedVault = new IndexedDbSeedVault(),
    private readonly makeSeed: () => Uint8Array = () => newSeed(),
    private readonly lock: DeviceLock = withDeviceLock,
    private readonly channel: TabChannel = tabChannel(SEED_COORDINATION.channel),
    private readonly reserveSeq: () => Promise<number> = reserveHistorySeq,
  ) {
    channel.listen((message) => {
      const fp = (message as { fingerprint?: unknown } | null)?.fingerprint;
      if (typeof fp !== "string" || !hex64.test(fp)) return;
      // Another tab sealed a new seed: it is the device's pending seed now, not ours in memory.
      this.unsealed = undefined;
      const next: NextSeed = { fingerprint: fp, unkept: false, replacedLost: false };
      for (const listener of this.listeners) listener(next);
    });
  }

  /** Calls `listener` whenever another tab changes the next fingerprint. */
  onChange(listener: (next: NextSeed) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private step<T>(work: () => Promise<T>): Promise<T> {
    return this.lock(SEED_COORDINATION.lock, work);
  }

  /** Seals `seed` as the pending one; without a store it stays in this page. */
  private async keep(seed: Uint8Array): Promise<boolean> {
    try {
      await this.vault.seal(seed);
      this.unsealed = undefined;
      return true;
    } catch {
      this.unsealed = seed;
      return false;
    }
  }

  private announce(next: NextSeed): NextSeed {
    this.channel.post({ fingerprint: next.fingerprint });
    return next;
  }

  /** The pending seed as the store has it, or undefined when there is none to use. */
  private pending(read: SeedRead): Uint8Array | undefined {
    if (read.kind === "seed") {
      this.unsealed = undefined;
      return read.seed;
    }
    return this.unsealed;
  }

  /** Makes and keeps a new pending seed, where there is none or it was lost. */
  private async replace(read: SeedRead): Promise<NextSeed> {
    const seed = this.makeSeed();
    const kept = await this.keep(seed);
    return this.announce({
      fingerprint: fingerprint(seed),
      unkept: !kept,
      replacedLost: read.kind === "lost",
    });
  }

  /** The next draw's fingerprint, made and sealed on first use. */
  nextFingerprint(): Promise<NextSeed> {
    return this.step(async () => {
      const read = await this.vault.open();
      const seed = this.pending(read);
      if (seed) return { fingerprint: fingerprint(seed), unkept: read.kind !== "seed", replacedLost: false };
      return this.replace(read);
    });
  }

  /**
   * Takes the pending seed for a draw, if it is still the one whose fingerprint `shown` the screen
   * showed at the press, and seals its successor. A seed handed out here is never pending again:
   * when the successor cannot be stored, the taken seed is removed first, and if even that fails
   * nothing is handed out.
   */
  takeForDraw(publicInput: string, shown: string): Promise<TakeResult> {
    return this.step(async () => {
      const read = await this.vault.open();
      const seed = this.pending(read);
      if (!seed) return { ok: false, reason: "lost", next: await this.replace(read) };
      const fp = fingerprint(seed);
      if (fp !== shown) {
        return {
          ok: false,
          reason: "changed",
          next: { fingerprint: fp, unkept: read.kind !== "seed", replacedLost: false },
        };
      }
      const successor = this.makeSeed();
      let kept = true;
      try {
        await this.vault.seal(successor);
      } catch (error) {
        kept = false;
        // The taken seed must not stay sealed, or a reload would announce it again.
        if (read.kind === "seed") await this.vault.discard().catch(() => Promise.reject(error));
      }
      this.unsealed = kept ? undefined : successor;
      const next = this.announce({ fingerprint: fingerprint(successor), unkept: !kept, replacedLost: false });
      // Still under the lock: the next tab's draw gets a later number. Without a history the draw
      // goes on unnumbered.
      const seq = await this.reserveSeq().catch(() => undefined);
      return {
        ok: true,
        ticket: {
          random: new ChaChaRandom(drawKey(seed, publicInput)),
          seed: toHex(seed),
          publicInput,
          fingerprint: fp,
          nextFingerprint: next.fingerprint,
          ...(seq === undefined ? {} : { seq }),
        },
        next,
      };
    });
  }
}
