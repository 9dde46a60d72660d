// The raffle screen's state: the pool's fields, the open raffle as the store has it, and the
// presses. Every press goes through the store, which draws under the lock shared by all tabs.

import { appWebAddress } from "../config";
import { log } from "../diagnostics";
import { type ClipboardService, clipboard } from "../platform/clipboard";
import { onAppLeaving } from "../platform/pageLifecycle";
import { isNativePlatform } from "../platform/platformName";
import type { PrintArguments } from "../services/printArguments";
import { announcementSettings, leaveOutDigest, leftOutText } from "../services/raffle/announcement";
import { type EntrantPool, EntrantsEditor } from "../services/raffle/entrantsEditor";
import { parseLeaveOut } from "../services/raffle/leaveOut";
import {
  grouped,
  listPool,
  numberPool,
  poolLabel,
  poolNumber,
  type RafflePool,
} from "../services/raffle/pool";
import { draftNotices, type RaffleDraft, type RaffleDraftStore } from "../services/raffle/raffleDraft";
import { raffleVerifyLink } from "../services/raffle/raffleLink";
import { rafflePrintArguments } from "../services/raffle/rafflePrint";
import {
  leftToDraw,
  type PoolDescription,
  placeName,
  poolOf,
  type RaffleRecord,
} from "../services/raffle/raffleRecord";
import type { RaffleOutcome, RaffleStore } from "../services/raffle/raffleStore";
import type { NextSeed } from "../services/verifiable/session";
import { currentNoteContext, infoFlashNote } from "../widgets/infoFlashNote";
import { ViewState } from "../widgets/viewState";

/** The largest number a raffle's range may reach, as for the main screen. */
export const RAFFLE_MAX = 4_000_000_000;
/** How many winners one press may draw. */
export const MAX_PER_PRESS = 100;

/** What the verifiable session gives the screen before the first draw. */
export interface AnnouncementSession {
  nextFingerprint(): Promise<NextSeed>;
  onChange(listener: (next: NextSeed) => void): () => void;
}

export interface RaffleScreenServices {
  store: RaffleStore;
  /** The verifiable session for the announcement; loaded only with verifiable draws on. */
  announcements: () => Promise<AnnouncementSession>;
  verifiable: () => boolean;
  clipboard?: ClipboardService;
  /** Where the fields typed before the first winner are kept across reloads. */
  drafts?: RaffleDraftStore;
  /** Tells of the page being left or hidden; returns the function that stops it. */
  onLeaving?: (listener: () => void) => () => void;
}

/** The page is left, or hidden (a phone's app switcher may end it unseen). */
function onLeavingOrHidden(listener: () => void): () => void {
  const stop = onAppLeaving(listener);
  if (typeof document === "undefined") return stop;
  const onVisibility = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    stop();
    document.removeEventListener("visibilitychange", onVisibility);
  };
}

export const raffleNotices = {
  changed: "This raffle was changed in another window; it now shows as it stands. Nothing was drawn.",
  ended: "This raffle was ended in another window. Nothing was drawn.",
  seedChanged:
    "The fingerprint shown was used in another window. Nothing was drawn: announce the new fingerprint, then draw again.",
  seedLost: "The raffle's seed could not be read back on this device. Nothing was drawn.",
  seedFailed: "The verifiable raffle could not start. Nothing was drawn.",
  unkept: "This raffle cannot be kept on this device: it lives in this window only, and a reload loses it.",
  failed: "The draw could not be made. Nothing was drawn.",
} as const;

function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,10}$/.test(t)) return undefined;
  return Number(t);
}

/** Drawn from: the numbers of a range, or a list of entrants. */
export type PoolKind = "numbers" | "list";

export const listMessages = {
  empty: "Enter the entrants, one a line, or import a .txt or .csv file.",
  reading: "The list is being read.",
} as const;

/** The pool a list and its leave-out list of entry numbers describe, or what is wrong with them. */
export function poolFromList(
  entrants: EntrantPool | undefined,
  leaveOut: string,
): { ok: true; description: PoolDescription; pool: RafflePool } | { ok: false; message: string } {
  if (!entrants) return { ok: false, message: listMessages.empty };
  const parsed = parseLeaveOut(leaveOut);
  if (!parsed.ok) return { ok: false, message: parsed.message };
  const entries = [...entrants.entries];
  return {
    ok: true,
    description: {
      kind: "list",
      entries,
      chances: entrants.chances,
      digest: entrants.digest,
      given: entrants.lines.length,
      leaveOut,
    },
    pool: listPool(entries, parsed.ranges),
  };
}

/** The pool the fields describe, or what is wrong with them. */
export function poolFromFields(
  minText: string,
  maxText: string,
  leaveOut: string,
): { ok: true; description: PoolDescription; pool: RafflePool } | { ok: false; message: string } {
  const min = parseWhole(minText);
  const max = parseWhole(maxText);
  if (min === undefined || max === undefined || min > RAFFLE_MAX || max > RAFFLE_MAX) {
    return {
      ok: false,
      message: "The smallest and the largest number are whole numbers from 0 to 4000000000.",
    };
  }
  if (min > max) return { ok: false, message: "The smallest number is larger than the largest." };
  const parsed = parseLeaveOut(leaveOut);
  if (!parsed.ok) return { ok: false, message: parsed.message };
  return {
    ok: true,
    description: { kind: "numbers", min, max, leaveOut },
    pool: numberPool(min, max, parsed.ranges),
  };
}

export class RaffleScreenState extends ViewState {
  minText: string;
  maxText: string;
  leaveOutText = "";
  /** Numbers from a range, or names from a list. */
  poolKind: PoolKind = "numbers";
  /** The list of entrants being made, for a raffle of names. */
  readonly entrants: EntrantsEditor;
  publicInput = "";
  perPressText = "1";
  /** The open raffle; undefined before its first draw. */
  record: RaffleRecord | undefined;
  /** Set once the store has been read: until then the fields are not the raffle's. */
  loaded = false;
  /** A press is on its way through the store. */
  busy = false;
  /** What the screen says about the last press or the fields; empty for nothing. */
  notice = "";
  /** Read out after each press: the winners it drew. */
  status = "";
  stageOpen = false;
  reveal = false;
  sound = false;
  confirmingReset = false;
  /** The places of the last press's winners, for the stage's reveal. */
  lastPlaces: number[] = [];
  /** The announcement before a verifiable raffle's first draw. */
  fingerprint = "";
  fingerprintNote = "";
  digest = "";
  private digestFor = "";
  private stopFollowing: (() => void) | undefined;
  private stopOtherTabs: (() => void) | undefined;
  private stopLeaving: (() => void) | undefined;
  /** Set once the kept draft has been read (or there was none): changes before it are not kept. */
  private draftRead = false;
  /** The organiser typed before the kept draft was read: what was typed wins. */
  private editedEarly = false;

  constructor(
    private readonly services: RaffleScreenServices,
    minNumber: number,
    maxNumber: number,
  ) {
    super();
    this.minText = String(minNumber);
    this.maxText = String(maxNumber);
    this.entrants = new EntrantsEditor(() => {
      if (!this.mounted) return;
      this.draftChanged();
      this.setState();
      if (!this.entrants.busy) this.refreshAnnouncement();
    });
  }

  initState(): void {
    this.stopOtherTabs = this.services.store.onOtherTab(() => void this.reload());
    const drafts = this.services.drafts;
    if (drafts) {
      drafts.onKept = (kept) => {
        if (this.mounted && !kept) this.setState(() => (this.notice = draftNotices.unkept));
      };
      this.stopLeaving = (this.services.onLeaving ?? onLeavingOrHidden)(() => void drafts.flush());
    }
    void this.reload(true);
  }

  dispose(): void {
    this.stopLeaving?.();
    void this.services.drafts?.flush();
    this.entrants.dispose();
    this.stopOtherTabs?.();
    this.stopFollowing?.();
  }

  /** Reads the open raffle again, as another tab or a reload left it. */
  async reload(first = false): Promise<void> {
    const record = await this.services.store.open();
    const drafts = this.services.drafts;
    const draft = first && !record && drafts ? await drafts.restore() : undefined;
    if (!this.mounted) return;
    this.setState(() => {
      this.show(record);
      if (draft && !this.editedEarly) this.restoreDraft(draft);
      if (first && drafts?.unkept) this.notice = draftNotices.unkept;
      this.loaded = true;
    });
    if (first) this.draftRead = true;
    this.refreshAnnouncement();
  }

  private restoreDraft(draft: RaffleDraft): void {
    this.minText = draft.minText;
    this.maxText = draft.maxText;
    this.leaveOutText = draft.leaveOutText;
    this.perPressText = draft.perPressText;
    this.publicInput = draft.publicInput;
    this.poolKind = draft.poolKind;
    void this.entrants.restore(draft.entrants);
  }

  /** The fields as a draft to keep. */
  private draftNow(): RaffleDraft {
    return {
      minText: this.minText,
      maxText: this.maxText,
      leaveOutText: this.leaveOutText,
      perPressText: this.perPressText,
      publicInput: this.publicInput,
      poolKind: this.poolKind,
      entrants: this.entrants.draft(),
    };
  }

  /** A field changed: before the first winner it is kept once typing pauses. */
  private draftChanged(): void {
    if (this.started) return;
    if (!this.draftRead) {
      this.editedEarly = true;
      return;
    }
    this.services.drafts?.changed(() => this.draftNow());
  }

  private show(record: RaffleRecord | undefined): void {
    this.record = record;
    if (record) {
      const description = record.pool;
      if (description.kind === "numbers") {
        this.minText = String(description.min);
        this.maxText = String(description.max);
      } else if (
        this.entrants.pool?.digest !== description.digest ||
        this.entrants.pool.chances !== description.chances
      ) {
        void this.entrants.load(description.entries, description.chances);
      }
      this.poolKind = description.kind;
      this.leaveOutText = description.leaveOut;
      if (record.verifiable) this.publicInput = record.verifiable.publicInput;
    }
  }

  get started(): boolean {
    return this.record !== undefined;
  }

  get isVerifiable(): boolean {
    return this.record ? this.record.verifiable !== undefined : this.services.verifiable();
  }

  /** The pool drawn from: the open raffle's, or the one the fields describe. */
  poolNow(): ReturnType<typeof poolFromFields> {
    const record = this.record;
    if (record) {
      const description = record.pool;
      const key =
        description.kind === "numbers"
          ? [description.min, description.max]
          : [description.digest, description.entries.length];
      const made = this.memo(["open", description.kind, description.leaveOut, ...key], () => {
        const pool = poolOf(description);
        return pool ? ({ ok: true, description, pool } as const) : undefined;
      });
      // Each press stores a new copy of the record: the pool is the same, its description the newest.
      if (made?.ok) return { ...made, description };
    }
    return this.memo(
      ["fields", this.poolKind, this.minText, this.maxText, this.leaveOutText, this.entrants.pool],
      () => this.fieldsPool(),
    ) as ReturnType<typeof poolFromFields>;
  }

  // A leave-out list of 100 000 items takes a while to read: the screen reads it once per change,
  // not at every build and every press.
  private memoKey: unknown[] = [];
  private memoValue: unknown;
  private memo<T>(key: unknown[], make: () => T): T {
    if (key.length === this.memoKey.length && key.every((k, i) => Object.is(k, this.memoKey[i]))) {
      return this.memoValue as T;
    }
    const value = make();
    this.memoKey = key;
    this.memoValue = value;
    return value;
  }

  /** The pool the fields describe, before the first draw. */
  private fieldsPool(): ReturnType<typeof poolFromFields> {
    return this.poolKind === "list"
      ? poolFromList(this.entrants.pool, this.leaveOutText)
      : poolFromFields(this.minText, this.maxText, this.leaveOutText);
  }

  setPoolKind(kind: PoolKind): void {
    if (this.started) return;
    this.setState(() => {
      this.poolKind = kind;
      this.notice = "";
    });
    this.draftChanged();
    this.refreshAnnouncement();
  }

  /** "8 of 8 left", or undefined while the fields describe no pool. */
  leftText(): string | undefined {
    const p = this.poolNow();
    if (!p.ok) return undefined;
    const left = this.record ? leftToDraw(this.record, p.pool) : p.pool.size;
    return `${grouped(left)} of ${grouped(p.pool.size)} left`;
  }

  /** Why Draw is off, or empty while it can draw. */
  drawBlocked(): string {
    if (!this.loaded) return "The raffle is being read.";
    if (!this.started && this.poolKind === "list" && this.entrants.busy) return listMessages.reading;
    const p = this.poolNow();
    if (!p.ok) return p.message;
    if (this.record?.finished) return "This raffle is finished. Reset to start a new one.";
    if (p.pool.size === 0) {
      return p.pool.kind === "list"
        ? "Every entry of the list is left out, so there is nothing to draw."
        : "Every number of the range is left out, so there is nothing to draw.";
    }
    if (this.record && leftToDraw(this.record, p.pool) === 0) {
      return `All ${grouped(p.pool.size)} have been drawn. Reset to start a new raffle.`;
    }
    if (this.isVerifiable && !this.record && !this.fingerprint) return "The fingerprint is not ready yet.";
    return "";
  }

  perPress(): number {
    const n = parseWhole(this.perPressText);
    return n === undefined || n < 1 ? 1 : Math.min(n, MAX_PER_PRESS);
  }

  setField(
    field: "minText" | "maxText" | "leaveOutText" | "publicInput" | "perPressText",
    text: string,
  ): void {
    if (this.started && field !== "perPressText") return;
    this.setState(() => {
      this[field] = text;
      this.notice = "";
    });
    this.draftChanged();
    if (field !== "perPressText" && field !== "publicInput") this.refreshAnnouncement();
  }

  setOption(option: "reveal" | "sound", on: boolean): void {
    this.setState(() => (this[option] = on));
  }

  openStage(open: boolean): void {
    this.setState(() => (this.stageOpen = open));
  }

  /** Before a verifiable raffle's first draw: the device's next fingerprint and the leave-out digest. */
  private refreshAnnouncement(): void {
    if (this.record || !this.services.verifiable()) return;
    if (!this.stopFollowing) {
      this.stopFollowing = () => undefined;
      void this.services
        .announcements()
        .then(async (session) => {
          if (!this.mounted) return;
          this.stopFollowing = session.onChange((next) => this.setState(() => this.takeSeed(next)));
          const next = await session.nextFingerprint();
          if (this.mounted) this.setState(() => this.takeSeed(next));
        })
        .catch(() => {
          if (this.mounted) this.setState(() => (this.fingerprintNote = raffleNotices.seedFailed));
        });
    }
    const p = this.fieldsPool();
    const canonical = p.ok ? leftOutText(p.pool) : "";
    if (canonical === this.digestFor && this.digest) return;
    this.digestFor = canonical;
    void leaveOutDigest(canonical).then((digest) => {
      if (this.mounted && this.digestFor === canonical) this.setState(() => (this.digest = digest));
    });
  }

  private takeSeed(next: NextSeed): void {
    this.fingerprint = next.fingerprint;
    this.fingerprintNote = next.unkept ? raffleNotices.unkept : "";
  }

  /** The announcement's settings in words, as the large QR code carries them. */
  announcementText(): string {
    const p = this.poolNow();
    if (!p.ok) return "";
    return announcementSettings(
      p.pool,
      this.digest,
      p.description.kind === "list" ? p.description : undefined,
    );
  }

  /** A press of Draw, Space, Enter or the stage. */
  draw(markAbsent = false): Promise<void> {
    return this.press(async () => {
      const blocked = this.drawBlocked();
      if (blocked && !(markAbsent && this.record && !this.record.finished)) {
        this.setState(() => (this.notice = blocked));
        return;
      }
      const p = this.poolNow();
      if (!p.ok) return;
      const before = this.record?.winners.length ?? 0;
      const outcome = await this.services.store.draw({
        id: this.record?.id,
        count: this.perPress(),
        markAbsent,
        onDrawn: (record, drawn) => this.take({ kind: "done", record, drawn }, before),
        start: this.record
          ? undefined
          : {
              pool: p.description,
              ...(this.services.verifiable()
                ? { verifiable: { publicInput: this.publicInput, fingerprint: this.fingerprint } }
                : {}),
            },
      });
      this.take(outcome, before);
    });
  }

  /** The presses still to be made, the one under way included. */
  private pending = 0;
  private lastPress: Promise<void> = Promise.resolve();

  /**
   * One press at a time, each in turn: a press made while the one before is still being stored
   * waits for it and is then made, never dropped. The busy mark is set without a build of its
   * own: the press's winners build the screen in the same task, and a build more would only
   * delay their frame.
   */
  private press(work: () => Promise<void>): Promise<void> {
    const run = async () => {
      try {
        await work();
      } catch (error) {
        log(`Raffle press failed: ${String(error)}`);
        this.setState(() => (this.notice = raffleNotices.failed));
      } finally {
        this.pending -= 1;
        const idle = this.pending === 0;
        // The stage shows no busy mark: its frame after a press carries the winner alone.
        if (idle && this.mounted && !this.stageOpen) this.setState(() => (this.busy = false));
        else this.busy = !idle;
      }
    };
    this.pending += 1;
    this.busy = true;
    // The first press starts at once, in the task of its event: its winner's frame waits for nothing.
    const next = this.pending === 1 ? run() : this.lastPress.then(run);
    this.lastPress = next;
    return next;
  }

  private take(outcome: RaffleOutcome, before: number): void {
    this.setState(() => {
      if (outcome.kind === "done") {
        // The fields now live in the open raffle.
        if (before === 0) void this.services.drafts?.clear();
        this.show(outcome.record);
        const places = outcome.drawn.map((_, i) => before + i);
        this.lastPlaces = places;
        const p = this.poolNow();
        this.status =
          p.ok && places.length > 0
            ? places.map((place) => `${placeName(place)}: ${this.labelAt(place)}`).join(", ")
            : "";
        this.notice = this.services.store.unkept ? raffleNotices.unkept : "";
      } else if (outcome.kind === "changed") {
        this.show(outcome.record);
        this.lastPlaces = [];
        this.notice = outcome.record ? raffleNotices.changed : raffleNotices.ended;
      } else {
        this.notice =
          outcome.reason === "changed"
            ? raffleNotices.seedChanged
            : outcome.reason === "lost"
              ? raffleNotices.seedLost
              : raffleNotices.seedFailed;
        if (outcome.next) this.takeSeed(outcome.next);
      }
    });
  }

  /** The winner at a place of the open raffle, as shown. */
  labelAt(place: number): string {
    const record = this.record;
    const p = this.poolNow();
    const winner = record?.winners[place];
    if (!winner || !p.ok) return "";
    return poolLabel(p.pool, winner.index);
  }

  /** For a raffle of names, the entry number of the winner at a place. */
  entryAt(place: number): number | undefined {
    const winner = this.record?.winners[place];
    const p = this.poolNow();
    if (!winner || !p.ok || p.pool.kind !== "list") return undefined;
    return poolNumber(p.pool, winner.index);
  }

  /** Finish: the raffle ends and a verifiable one reveals its seed. */
  finish(): Promise<void> {
    return this.press(async () => {
      const id = this.record?.id;
      if (!id) return;
      this.take(await this.services.store.end(id, false), this.record?.winners.length ?? 0);
      this.setState(() => (this.lastPlaces = []));
    });
  }

  /** The winners' numbers in drawn order, absent ones included. */
  winnerNumbers(): number[] {
    const p = this.poolNow();
    if (!p.ok || !this.record) return [];
    const pool = p.pool;
    return this.record.winners.map((w) => poolNumber(pool, w.index));
  }

  /** The Verify link of a finished verifiable raffle; empty before its seed is revealed. */
  proofLink(): string {
    const record = this.record;
    const p = this.poolNow();
    if (!record?.verifiable?.seed || !p.ok) return "";
    const description = record.pool;
    // A raffle of names' link carries its list's digest, never the names.
    return raffleVerifyLink(appWebAddress(isNativePlatform()), {
      seed: record.verifiable.seed,
      publicInput: record.verifiable.publicInput,
      min: description.kind === "numbers" ? description.min : 1,
      max: description.kind === "numbers" ? description.max : description.entries.length,
      leftOut: leftOutText(p.pool),
      winners: this.winnerNumbers(),
      ...(description.kind === "list"
        ? { list: { digest: description.digest, chances: description.chances } }
        : {}),
    });
  }

  async copyProofLink(): Promise<void> {
    const link = this.proofLink();
    if (!link) return;
    try {
      await (this.services.clipboard ?? clipboard).writeText(link);
      infoFlashNote(currentNoteContext(), "", "The proof link is copied to the clipboard.", 3, "Info");
    } catch {
      infoFlashNote(currentNoteContext(), "", "The proof link could not be copied.", 5, "Warning");
    }
  }

  canPrint(): boolean {
    return (this.record?.winners.length ?? 0) > 0;
  }

  /** What Print hands the print screen; undefined before the first winner. */
  printArguments(): PrintArguments | undefined {
    const record = this.record;
    const p = this.poolNow();
    if (!record || record.winners.length === 0 || !p.ok) return undefined;
    const pool = p.pool;
    const range = pool.kind === "numbers" ? pool : pool.numbers;
    const description = record.pool;
    const proof = record.verifiable;
    return rafflePrintArguments({
      min: range.min,
      max: range.max,
      poolSize: pool.size,
      leftOut: leftOutText(pool),
      winners: record.winners.map((w) => {
        const number = poolNumber(pool, w.index);
        return { label: poolLabel(pool, w.index), number, absent: w.absent };
      }),
      ...(description.kind === "list"
        ? {
            list: {
              digest: description.digest,
              count: description.entries.length,
              chances: description.chances,
              given: description.given,
              appendix: description.entries,
            },
          }
        : {}),
      ...(proof
        ? {
            proof: {
              fingerprint: proof.fingerprint,
              publicInput: proof.publicInput,
              ...(proof.seed ? { seed: proof.seed } : {}),
            },
          }
        : {}),
    });
  }

  /** The Verify page's fields for the finished raffle. */
  verifyPrefill() {
    const record = this.record;
    const pool = record?.pool;
    const numbers = pool?.kind === "numbers" ? pool : undefined;
    const list = pool?.kind === "list" ? pool : undefined;
    return {
      seed: record?.verifiable?.seed ?? "",
      publicInput: record?.verifiable?.publicInput ?? "",
      minNumber: String(numbers?.min ?? (list ? 1 : "")),
      maxNumber: String(numbers?.max ?? list?.entries.length ?? ""),
      leaveOut: pool?.leaveOut ?? "",
      winners: String(record?.winners.length ?? 0),
      numbers: this.winnerNumbers().join(", "),
      ...(list ? { list: { entries: list.entries, chances: list.chances, digest: list.digest } } : {}),
    };
  }

  askReset(asking: boolean): void {
    this.setState(() => (this.confirmingReset = asking));
  }

  /** Reset after its confirmation: the raffle ends, stays in the history, and a new one can start. */
  reset(): Promise<void> {
    return this.press(async () => {
      const id = this.record?.id;
      this.setState(() => (this.confirmingReset = false));
      if (id) await this.services.store.end(id, true);
      await this.services.drafts?.clear();
      if (!this.mounted) return;
      this.setState(() => {
        this.record = undefined;
        this.lastPlaces = [];
        this.status = "";
        this.notice = "";
      });
      this.refreshAnnouncement();
    });
  }
}
