// The open raffle across presses, tabs and reloads. Every change is one step under a lock that all
// tabs share: read the stored raffle, check it is still the one the screen showed, change it, store
// it, tell the other tabs. So two tabs never draw the same winner, and a press never lands in a
// raffle the screen no longer shows. Where nothing can be stored, the raffle lives in this page.

import { type HeldLock, heldLock } from "../../platform/heldLock";
import { type RandomSource, SystemRandom } from "../../platform/random";
import { IndexedDbSeedVault, type SeedSealer } from "../../platform/sealedSeed";
import { RAFFLE_COORDINATION } from "../../platform/storedNames";
import { type TabChannel, tabChannel } from "../../platform/tabChannel";
import { createRaffleHistory, RaffleChangedError, type RaffleHistory } from "../drawHistory";
// Types only: the key stream and the session, and the crypto with them, load for a verifiable raffle.
import type { NextSeed, TakenSeed, TakeResult } from "../verifiable/session";
import { drawIndices } from "./raffleDraw";
import {
  historyEntryOf,
  type PoolDescription,
  poolOf,
  RAFFLE_VERSION,
  type RaffleProof,
  type RaffleRecord,
  readRaffle,
} from "./raffleRecord";

/** What a raffle's first press needs of the verifiable session. */
export interface RaffleSeedSession {
  takeSeed(publicInput: string, shown: string): Promise<TakeResult<TakenSeed>>;
}

export interface RaffleServices {
  history: RaffleHistory;
  /** The device lock of the open raffle, kept by the tab that presses until another asks. */
  lock: HeldLock;
  channel: TabChannel;
  random: RandomSource;
  sealer: SeedSealer;
  /** The verifiable session, loaded on a verifiable raffle's first press. */
  session: () => Promise<RaffleSeedSession>;
  clock: () => number;
  /** The device's offset from UTC in minutes, east positive. */
  utcOffset: () => number;
  newId: () => string;
}

let session: Promise<RaffleSeedSession> | undefined;
const loadSession = () => {
  session ??= import("../verifiable/session").then(({ VerifiableSession }) => new VerifiableSession());
  return session;
};

export const defaultRaffleServices = (): RaffleServices => ({
  history: createRaffleHistory(),
  lock: heldLock(RAFFLE_COORDINATION.lock, tabChannel(RAFFLE_COORDINATION.lockChannel)),
  channel: tabChannel(RAFFLE_COORDINATION.channel),
  random: new SystemRandom(),
  sealer: new IndexedDbSeedVault(),
  session: loadSession,
  clock: () => Date.now(),
  utcOffset: () => -new Date().getTimezoneOffset(),
  newId: () => crypto.randomUUID(),
});

/** How a raffle starts: its pool, and for a verifiable one the announcement the screen showed. */
export interface RaffleStart {
  pool: PoolDescription;
  verifiable?: { publicInput: string; fingerprint: string };
}

export type RaffleOutcome =
  | { kind: "done"; record: RaffleRecord; drawn: number[] }
  /** Another tab changed or ended the raffle first: nothing was done; the record is what is open now. */
  | { kind: "changed"; record: RaffleRecord | undefined }
  /** The verifiable seed shown was used or lost meanwhile: nothing was drawn. */
  | { kind: "seed"; reason: "changed" | "lost" | "failed"; next?: NextSeed };

/** What a press asks for. */
export interface DrawAsk {
  /** The id of the raffle the screen shows; undefined for a new one. */
  id: string | undefined;
  /** Winners to draw (fewer when fewer are left). */
  count: number;
  /** Mark the latest winner absent first ("Not here — draw again"). */
  markAbsent?: boolean;
  start?: RaffleStart;
  /**
   * Told of the winners as soon as they are drawn, while they are being stored: the screen shows
   * them at once. The lock is held until they are stored, so no other tab draws meanwhile.
   */
  onDrawn?: (record: RaffleRecord, drawn: number[]) => void;
}

/** The message a tab sends when it has changed the open raffle. */
interface RaffleMessage {
  raffleChanged: string | null;
}

/**
 * A raffle of names is stored without its list, which the history keeps once under the raffle's
 * number: a press then copies and writes a few hundred bytes, not a list of 100 000 names.
 */
function withoutList(record: RaffleRecord): unknown {
  if (record.pool.kind !== "list") return record;
  const { entries: _, ...pool } = record.pool;
  return { ...record, pool };
}

/** The open raffle as stored after each press: without its list or its range pool, kept apart. */
function storedState(record: RaffleRecord): unknown {
  if (record.pool.kind === "numbers") {
    const { pool: _, ...state } = record;
    return state;
  }
  return withoutList(record);
}

/** A copy to change: its winners and proof. The pool never changes within a raffle, so it is shared. */
function copyOf(record: RaffleRecord): RaffleRecord {
  return {
    ...record,
    winners: record.winners.map((w) => ({ ...w })),
    ...(record.verifiable ? { verifiable: { ...record.verifiable } } : {}),
  };
}

export class RaffleStore {
  /** The raffle as this page last knew it: the one kept when nothing can be stored. */
  private memory: RaffleRecord | undefined;
  /** The open raffle of names' list, read once: by its raffle's id. */
  private list: { id: string; entries: string[] } | undefined;
  /** Set once a write has failed in this page: the raffle then lives here only. */
  unkept = false;

  constructor(private readonly services: RaffleServices = defaultRaffleServices()) {}

  /** Calls `listener` whenever another tab has changed the open raffle. */
  onOtherTab(listener: () => void): () => void {
    return this.services.channel.listen((message) => {
      if (typeof message === "object" && message !== null && "raffleChanged" in message) listener();
    });
  }

  /** The open raffle: the stored one, or this page's own when nothing can be read. */
  async open(): Promise<RaffleRecord | undefined> {
    // A reading made while this tab's change is being stored may find the store without it yet,
    // and would put the older raffle back here (where the next press in the lock draws from it).
    while (this.storing) await this.storing;
    if (this.unkept) return this.memory;
    const changes = this.changes;
    try {
      const stored = await this.services.history.open();
      const record =
        stored === undefined ? undefined : readRaffle(await this.withList(await this.withPool(stored)));
      // A reading begun before a change of this tab must not put back what was there before it:
      // the store may not have committed the change yet when the reading was made.
      if (this.changes === changes) this.memory = record;
      return changes === this.changes ? record : this.memory;
    } catch {
      return this.memory;
    }
  }

  /** This tab's write under way, settled or not: readings wait for it. */
  private storing: Promise<unknown> | undefined;

  private async store<T>(write: Promise<T>): Promise<T> {
    const settled = write.catch(() => undefined);
    this.storing = settled;
    try {
      return await write;
    } finally {
      if (this.storing === settled) this.storing = undefined;
    }
  }

  /** Steps this tab has taken under the lock; each leaves `memory` as the store has it. */
  private steps = 0;
  /** Changes this tab has made to `memory` in its steps, counted from the moment each is made. */
  private changes = 0;

  /** The open raffle's range pool, kept from its last reading: it never changes within a raffle. */
  private pool: { id: string; description: unknown } | undefined;

  /**
   * A raffle of numbers is stored without its pool, which is kept once beside it: a leave-out list
   * of 100 000 items is read once per raffle, not once per press. Its pool put back: this page's
   * copy, or the stored one.
   */
  private async withPool(stored: unknown): Promise<unknown> {
    const state = stored as { id?: unknown; pool?: unknown } | null;
    if (typeof state !== "object" || state === null || state.pool !== undefined) return stored;
    if (this.pool?.id !== state.id) {
      const pool = (await this.services.history.openPool()) as
        | { id?: unknown; description?: unknown }
        | undefined;
      if (typeof pool?.id !== "string" || pool.id !== state.id) return stored;
      this.pool = { id: pool.id, description: pool.description };
    }
    return { ...state, pool: this.pool?.description };
  }

  /** A stored raffle of names with its list put back: this page's copy, or the history's. */
  private async withList(stored: unknown): Promise<unknown> {
    const r = stored as { id?: unknown; seq?: unknown; pool?: { kind?: unknown; entries?: unknown } } | null;
    if (typeof r !== "object" || r === null || r.pool?.kind !== "list" || r.pool.entries !== undefined) {
      return stored;
    }
    if (this.list?.id !== r.id && typeof r.seq === "number") {
      const entries = await this.services.history.entrants(r.seq);
      if (Array.isArray(entries) && typeof r.id === "string") this.list = { id: r.id, entries };
    }
    const list = this.list;
    return list && list.id === r.id ? { ...r, pool: { ...r.pool, entries: list.entries } } : stored;
  }

  /**
   * Runs `work` under the lock with the open raffle as the store has it: read anew, or this tab's
   * own copy when it has kept the lock since its last step (no other tab can have changed it).
   */
  private step<T>(work: (current: RaffleRecord | undefined) => Promise<T>): Promise<T> {
    return this.services.lock.run(async (kept) => {
      const current = kept && this.steps > 0 ? this.memory : await this.open();
      try {
        return await work(current);
      } finally {
        this.steps += 1;
      }
    });
  }

  private async save(
    record: RaffleRecord,
    stillOpen: boolean,
    isNew = false,
    base?: { id: string; winners: number } | null,
  ): Promise<void> {
    const pool = poolOf(record.pool);
    if (!pool) throw new Error("The raffle's pool no longer reads");
    this.changes += 1;
    this.memory = stillOpen ? record : undefined;
    if (!this.unkept) {
      try {
        const list = record.pool.kind === "list" ? record.pool.entries : undefined;
        if (record.pool.kind === "numbers") this.pool = { id: record.id, description: record.pool };
        if (list) this.list = { id: record.id, entries: list };
        await this.store(
          this.services.history.save(
            historyEntryOf(record, pool),
            stillOpen ? storedState(record) : undefined,
            list,
            isNew && record.pool.kind === "numbers" ? { id: record.id, description: record.pool } : undefined,
            isNew,
            base,
          ),
        );
      } catch (error) {
        if (error instanceof RaffleChangedError) {
          this.changes += 1;
          this.memory = undefined;
          throw error;
        }
        this.unkept = true;
        this.memory = stillOpen ? record : undefined;
      }
    }
    this.services.channel.post({ raffleChanged: stillOpen ? record.id : null } satisfies RaffleMessage);
  }

  /** The seed of a verifiable raffle that is still open, or undefined when it cannot be opened. */
  private async seedOf(proof: RaffleProof): Promise<Uint8Array | undefined> {
    if (proof.seed) {
      const { fromHex } = await import("../verifiable/method");
      return fromHex(proof.seed);
    }
    return proof.sealed ? this.services.sealer.openApart(proof.sealed) : this.seeds.get(proof.fingerprint);
  }

  /** Seeds that could not be sealed: they live in this page only, by fingerprint. */
  private readonly seeds = new Map<string, Uint8Array>();

  private async begin(start: RaffleStart): Promise<RaffleRecord | Extract<RaffleOutcome, { kind: "seed" }>> {
    const s = this.services;
    const base = {
      v: RAFFLE_VERSION,
      id: s.newId(),
      time: s.clock(),
      offset: s.utcOffset(),
      pool: start.pool,
      winners: [],
      finished: false,
    };
    if (!start.verifiable) {
      const seq = this.unkept ? 0 : await s.history.reserve().catch(() => 0);
      if (seq === 0) this.unkept = true;
      return { ...base, seq: seq || 1 };
    }
    const { publicInput, fingerprint } = start.verifiable;
    let taken: TakeResult<TakenSeed>;
    try {
      taken = await (await s.session()).takeSeed(publicInput, fingerprint);
    } catch {
      return { kind: "seed", reason: "failed" };
    }
    if (!taken.ok) return { kind: "seed", reason: taken.reason, next: taken.next };
    const { fromHex } = await import("../verifiable/method");
    const seed = fromHex(taken.ticket.seed) as Uint8Array;
    const proof: RaffleProof = {
      fingerprint: taken.ticket.fingerprint,
      publicInput,
      nextFingerprint: taken.ticket.nextFingerprint,
      wordsUsed: 0,
    };
    try {
      proof.sealed = await s.sealer.sealApart(seed);
    } catch {
      this.seeds.set(proof.fingerprint, seed);
      this.unkept = true;
    }
    const seq = taken.ticket.seq;
    if (seq === undefined) this.unkept = true;
    return { ...base, seq: seq ?? 1, verifiable: proof };
  }

  /** Draws the next winners of the raffle the screen shows, or starts one with them. */
  draw(ask: DrawAsk): Promise<RaffleOutcome> {
    return this.step(async (current) => {
      if (current?.id !== ask.id || (current === undefined && !ask.start)) {
        return { kind: "changed", record: current };
      }
      let record: RaffleRecord;
      if (current) {
        record = copyOf(current);
      } else {
        const begun = await this.begin(ask.start as RaffleStart);
        if ("kind" in begun) return begun;
        record = begun;
      }
      const pool = poolOf(record.pool);
      if (!pool || record.finished) return { kind: "changed", record: current };
      if (ask.markAbsent) {
        const latest = record.winners[record.winners.length - 1];
        if (latest) latest.absent = true;
      }
      const count = Math.min(ask.count, pool.size - record.winners.length);
      const drawn = count > 0 ? await this.drawFor(record, pool.size, count) : [];
      if (drawn === undefined) return { kind: "seed", reason: "lost" };
      for (const index of drawn) record.winners.push({ index, absent: false });
      ask.onDrawn?.(record, drawn);
      const base = current ? { id: current.id, winners: current.winners.length } : null;
      try {
        await this.save(record, true, current === undefined, base);
      } catch (error) {
        if (!(error instanceof RaffleChangedError)) throw error;
        // Never the case while the lock holds; if it did not, the winners shown are taken back.
        return { kind: "changed", record: await this.open() };
      }
      return { kind: "done", record, drawn };
    });
  }

  private async drawFor(record: RaffleRecord, size: number, count: number): Promise<number[] | undefined> {
    const taken = record.winners.map((w) => w.index);
    const proof = record.verifiable;
    if (!proof) return drawIndices(this.services.random, size, taken, count);
    const seed = await this.seedOf(proof);
    if (!seed) return undefined;
    const { ChaChaRandom, drawKey } = await import("../verifiable/method");
    const stream = new ChaChaRandom(drawKey(seed, proof.publicInput), proof.wordsUsed);
    const drawn = drawIndices(stream, size, taken, count);
    proof.wordsUsed = stream.wordsRead;
    return drawn;
  }

  /**
   * Ends the raffle the screen shows: a verifiable one reveals its seed. `close` also lets it go,
   * so the screen starts a new one (Reset); else it stays open to show its result (Finish).
   */
  end(id: string, close: boolean): Promise<RaffleOutcome> {
    return this.step(async (current) => {
      if (!current || current.id !== id) return { kind: "changed", record: current };
      const record = copyOf(current);
      const proof = record.verifiable;
      if (proof && !proof.seed) {
        const seed = await this.seedOf(proof);
        if (seed) {
          const { toHex } = await import("../verifiable/method");
          proof.seed = toHex(seed);
          delete proof.sealed;
        }
      }
      record.finished = true;
      if (record.winners.length > 0) await this.save(record, !close);
      else {
        this.changes += 1;
        this.memory = undefined;
        await this.store(this.services.history.discardOpen()).catch(() => undefined);
        this.services.channel.post({ raffleChanged: null } satisfies RaffleMessage);
      }
      if (close) {
        this.changes += 1;
        this.memory = undefined;
      }
      return { kind: "done", record, drawn: [] };
    });
  }
}
