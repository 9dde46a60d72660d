import { type DeviceLock, withDeviceLock } from "../../platform/deviceLock";
import { historyDatabase } from "../../platform/historyDb";
import {
  IndexedDbSeedVault,
  type SealingVault,
  type SeedRead,
  type SeedVault,
} from "../../platform/sealedSeed";
import { SEED_COORDINATION } from "../../platform/storedNames";
import { type TabChannel, tabChannel } from "../../platform/tabChannel";
import type { DrawEntry, DrawProof, HistoryStore } from "../drawHistory";
import { ChaChaRandom, drawKey, fingerprint, newSeed, toHex } from "./method";

/** A verifiable draw once its seed has been taken: what it drew, and how it was kept. */
export interface VerifiableDrawTicket extends DrawProof {
  /** The draw as the history keeps it, numbers in the order drawn. */
  entry: DrawEntry;
  /** The draw's history number, taken in the transaction that stored it. */
  seq?: number;
  /** The draw is in the history. When false it is not, and the screen must say so. */
  recorded: boolean;
}

/** Draws with `random` and hands back the draw to keep, before anything of it is shown. */
export type DrawWith = (random: ChaChaRandom, proof: DrawProof) => Promise<DrawEntry>;

/**
 * Seals `successor` as the pending seed and stores `entry` in one transaction, so neither is kept
 * without the other; resolves with the draw's number (none where the device keeps no history).
 */
export type KeepDraw = (successor: Uint8Array, entry: DrawEntry) => Promise<number | undefined>;

/** The device's keeper: the history's database holds both the seed and the draws. */
function historyKeeper(vault: SealingVault): KeepDraw {
  let own: HistoryStore | undefined;
  return async (successor, entry) => {
    const sealed = await vault.sealed(successor);
    // Loaded with the first draw, if the recorder has not brought it ahead.
    const { historyStore, createHistoryStore } = await import("../drawHistory");
    // The device's own store where the seed is the device's, so its pages hear of the draw.
    own ??= vault.connection === historyDatabase ? historyStore : createHistoryStore(vault.connection);
    const seq = await own.appendWith(entry, (tx) => vault.sealIn(tx, sealed));
    vault.sealedKept();
    return seq;
  };
}

function isSealing(vault: SeedVault): vault is SealingVault {
  return typeof (vault as Partial<SealingVault>).sealIn === "function";
}

/** The next draw's fingerprint, and what the screen must say about it. */
export interface NextSeed {
  /** 64 hex digits. */
  fingerprint: string;
  /** The seed could not be stored: it lives in this tab only, and a reload makes a new one. */
  unkept: boolean;
  /** The seed announced before could not be read back; this fingerprint is a new one. */
  replacedLost: boolean;
}

export type TakeResult<Ticket = VerifiableDrawTicket> =
  | { ok: true; ticket: Ticket; next: NextSeed }
  /** No draw: the seed shown was used or lost meanwhile; `next` is what the screen shows now. */
  | { ok: false; reason: "changed" | "lost"; next: NextSeed };

/** A seed taken for a draw that is stored later, under the history number taken with it. */
export interface TakenSeed extends DrawProof {
  seq?: number;
}

/** Takes the history's next number; loads the history's code only when a seed is taken. */
const reserveHistorySeq = () => import("../drawHistory").then(({ historyStore }) => historyStore.reserve());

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

  private readonly keepDraw: KeepDraw;

  constructor(
    private readonly vault: SeedVault = new IndexedDbSeedVault(),
    private readonly makeSeed: () => Uint8Array = () => newSeed(),
    private readonly lock: DeviceLock = withDeviceLock,
    private readonly channel: TabChannel = tabChannel(SEED_COORDINATION.channel),
    keepDraw?: KeepDraw,
    private readonly reserveSeq: () => Promise<number> = reserveHistorySeq,
  ) {
    this.keepDraw =
      keepDraw ??
      (isSealing(vault)
        ? historyKeeper(vault)
        : async (successor) => {
            await vault.seal(successor);
            return undefined;
          });
    channel.listen((message) => {
      const { fingerprint: fp, kept } = (message ?? {}) as { fingerprint?: unknown; kept?: unknown };
      if (typeof fp !== "string" || !hex64.test(fp)) return;
      // A seed the other tab could not store lives in that tab only: ours, kept or not, stays.
      if (kept === false) return;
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
    this.channel.post({ fingerprint: next.fingerprint, kept: !next.unkept });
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

  /**
   * Reads the pending seed for a press, if it is still the one whose fingerprint `shown` the screen
   * showed; otherwise what the screen must show instead.
   */
  private async takePending(
    shown: string,
  ): Promise<
    | { ok: true; read: SeedRead; seed: Uint8Array; fp: string }
    | { ok: false; reason: "changed" | "lost"; next: NextSeed }
  > {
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
    return { ok: true, read, seed, fp };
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
   * Takes the pending seed for a draw that keeps its own record and stores it later (a raffle, one
   * winner at a time), with the next history number, and seals its successor. A seed handed out
   * here is never pending again: when the successor cannot be stored, the taken seed is removed
   * first, and if even that fails nothing is handed out.
   */
  takeSeed(publicInput: string, shown: string): Promise<TakeResult<TakenSeed>> {
    return this.step(async () => {
      const taken = await this.takePending(shown);
      if (!taken.ok) return taken;
      const { read, seed, fp } = taken;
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

  /**
   * Takes the pending seed for a draw, if it is still the one whose fingerprint `shown` the screen
   * showed at the press, draws with it (`draw`), and keeps the draw and the successor seed in one
   * transaction, all before anything of the draw is shown. So a reload or a closed tab can never
   * leave a shown draw out of the history, and a seed handed out here is never pending again: when
   * the draw cannot be stored, the taken seed is removed first, and if even that fails nothing is
   * handed out. A draw that fails hands nothing out and leaves the seed pending.
   */
  takeForDraw(publicInput: string, shown: string, draw: DrawWith): Promise<TakeResult> {
    return this.step(async () => {
      const taken = await this.takePending(shown);
      if (!taken.ok) return taken;
      const { read, seed, fp } = taken;
      const successor = this.makeSeed();
      const proof: DrawProof = {
        seed: toHex(seed),
        publicInput,
        fingerprint: fp,
        nextFingerprint: fingerprint(successor),
      };
      const entry = await draw(new ChaChaRandom(drawKey(seed, publicInput)), proof);
      let seq: number | undefined;
      let recorded = true;
      let kept = true;
      try {
        seq = await this.keepDraw(successor, entry);
        this.unsealed = undefined;
      } catch (error) {
        // Nothing of it was written: the taken seed is still the pending one, and must not stay.
        recorded = false;
        if (read.kind === "seed") await this.vault.discard().catch(() => Promise.reject(error));
        kept = await this.keep(successor);
      }
      const next = this.announce({ fingerprint: proof.nextFingerprint, unkept: !kept, replacedLost: false });
      return {
        ok: true,
        ticket: { ...proof, entry, recorded, ...(seq === undefined ? {} : { seq }) },
        next,
      };
    });
  }
}
