import { type ClipboardService, clipboard } from "../platform/clipboard";
import { type HandOutcome, type SharedFile, shareOrDownload } from "../platform/fileShare";
import {
  type DrawRecord,
  type DrawSummary,
  type HistoryStore,
  historyStore,
  type StoredDraw as StoredDrawResult,
} from "../services/drawHistory";

type StoredDraw = StoredDrawResult | { kind: "unavailable" };

import { FreshReads, ViewState } from "../widgets/viewState";
import { drawMismatch, loadRecompute } from "./drawCheck";
import { drawNumbersText } from "./drawText";
import { type ExportKind, exportFile, sharedFile } from "./exportFiles";
import { type HistoryItem, historyItems } from "./historyItems";
import { type ChainVerdict, checkChain } from "./verifiableChain";

/** How many draws the progress line of the recomputation moves by. */
const PROGRESS_STEP = 25;

/** The device services of the History pages; tests pass fakes. */
export interface HistoryServices {
  store: HistoryStore;
  share: (file: SharedFile) => Promise<HandOutcome>;
  clipboard: ClipboardService;
}

export const defaultHistoryServices: HistoryServices = {
  store: historyStore,
  share: shareOrDownload,
  clipboard,
};

export const exportFailedText = "The file could not be made.";
export const changeFailedText = "The history could not be changed.";

/** "Draw #3 could not be read and is not in the file.", "Draws #3, #7 and #9 could not be read ..." */
export function leftOutText(seqs: readonly number[]): string {
  const names = seqs.map((seq) => `#${seq}`);
  const list = names.length === 1 ? names[0] : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
  return names.length === 1
    ? `Draw ${list} could not be read and is not in the file.`
    : `Draws ${list} could not be read and are not in the file.`;
}

/** The History page's state record: the kept draws and the page's own operations. */
export class HistoryState extends ViewState {
  loading = true;
  /** The device cannot keep the history: no store, or the store refused a draw. */
  cannotKeep = false;
  items: HistoryItem[] = [];
  kept = 0;
  unreadable = 0;
  keptFrom = 1;
  /** The chain of the kept verifiable draws, once it has been checked. */
  chain: ChainVerdict = { kind: "none" };
  /** Verifiable draws whose kept numbers are not the ones their seed gives, by number: what differs. */
  mismatches = new Map<number, string[]>();
  /** How far the recomputation of the verifiable draws has come, while it runs. */
  checking: { done: number; total: number } | null = null;
  /** Each draw is recomputed once while the page is open: a change of the history checks only new ones. */
  private readonly recomputed = new Map<number, string[]>();
  exporting: ExportKind | null = null;
  clearing = false;
  /** The outcome of the last failed action, shown until the next one. */
  problem = "";
  /** What the last export left out, shown until the next one. */
  exportNote = "";
  private loads = 0;
  private readonly reads = new FreshReads(() => this.read());
  private stopFollowing: (() => void) | undefined;

  constructor(readonly services: HistoryServices = defaultHistoryServices) {
    super();
  }

  initState(): void {
    // Heard before the first read, so a draw stored while it runs is read next.
    this.stopFollowing = this.services.store.onChange(() => void this.load());
    void this.load();
  }

  dispose(): void {
    this.stopFollowing?.();
  }

  /** Reads the history afresh: resolves once a read begun after the call is shown. */
  load(): Promise<void> {
    return this.reads.run();
  }

  private async read(): Promise<void> {
    const load = ++this.loads;
    try {
      const listing = await this.services.store.list();
      if (!this.mounted || load !== this.loads) return;
      this.setState(() => {
        this.loading = false;
        this.cannotKeep = this.services.store.trouble === "full";
        this.items = historyItems(
          listing.summaries,
          listing.nextSeq,
          listing.keptFrom,
          listing.unreadableSeqs,
        );
        this.kept = listing.summaries.length;
        this.unreadable = listing.unreadable;
        this.keptFrom = listing.keptFrom;
      });
      // Reading every draw's numbers takes a moment: the list shows first, the count follows.
      void this.countDamagedNumbers(listing.unreadable, load);
      // Without the check the list still shows; the chain line is left out.
      await this.checkChain(listing.summaries, load).catch(() => undefined);
      await this.recomputeDraws(listing.summaries, load).catch(() => undefined);
    } catch {
      if (!this.mounted || load !== this.loads) return;
      this.setState(() => {
        this.loading = false;
        this.cannotKeep = true;
        this.items = [];
        this.kept = 0;
        this.unreadable = 0;
      });
    }
  }

  private async countDamagedNumbers(listed: number, load: number): Promise<void> {
    let damaged: number[];
    try {
      damaged = await this.services.store.damagedNumbers();
    } catch {
      return;
    }
    if (!this.mounted || load !== this.loads || damaged.length === 0) return;
    this.setState(() => (this.unreadable = listed + damaged.length));
  }

  // The hash comes with the verifiable-draw code, fetched only when a verifiable draw is kept.
  private async checkChain(summaries: DrawSummary[], load: number): Promise<void> {
    if (!summaries.some((s) => s.verifiable)) {
      this.setState(() => (this.chain = { kind: "none" }));
      return;
    }
    const { fingerprint, fromHex } = await import("../services/verifiable/method");
    if (!this.mounted || load !== this.loads) return;
    const chain = checkChain(summaries, (seed) => {
      const bytes = fromHex(seed);
      return bytes && fingerprint(bytes);
    });
    this.setState(() => (this.chain = chain));
  }

  /**
   * Recomputes every kept verifiable draw, newest first, one at a time: each is read and checked in
   * a task of its own, so the page stays responsive however many there are. A newer read of the
   * history takes over, keeping what was checked.
   */
  private async recomputeDraws(summaries: DrawSummary[], load: number): Promise<void> {
    const verifiable = summaries.filter((s) => s.verifiable);
    const todo = verifiable.filter((s) => !this.recomputed.has(s.seq));
    const show = (checking: HistoryState["checking"]) =>
      this.setState(() => {
        this.checking = checking;
        this.mismatches = new Map(
          verifiable.flatMap((s) => {
            const differs = this.recomputed.get(s.seq);
            return differs && differs.length > 0 ? [[s.seq, differs] as const] : [];
          }),
        );
      });
    if (todo.length === 0) {
      show(null);
      return;
    }
    const recompute = await loadRecompute();
    let done = verifiable.length - todo.length;
    let shownAt = 0;
    for (const summary of todo) {
      if (!this.mounted || load !== this.loads) return;
      if (done - shownAt >= PROGRESS_STEP || done === verifiable.length - todo.length) {
        show({ done, total: verifiable.length });
        shownAt = done;
      }
      const stored = await this.services.store.get(summary.seq);
      if (!this.mounted || load !== this.loads) return;
      this.recomputed.set(summary.seq, stored.kind === "draw" ? drawMismatch(stored.record, recompute) : []);
      done += 1;
    }
    show(null);
  }

  /** Exports the whole history; a second press while one is being made does nothing. */
  async exportAll(kind: ExportKind): Promise<void> {
    await this.whileBusy(
      "exporting",
      kind,
      async () => {
        try {
          const { records, unreadableSeqs } = await this.services.store.all();
          if (!this.mounted) return;
          await this.services.share(sharedFile(exportFile(kind, records)));
          if (this.mounted && unreadableSeqs.length > 0) {
            this.setState(() => (this.exportNote = leftOutText(unreadableSeqs)));
          }
        } catch {
          if (this.mounted) this.setState(() => (this.problem = exportFailedText));
        }
      },
      () => {
        this.problem = "";
        this.exportNote = "";
      },
    );
  }

  /** Empties the history (the caller has asked first); the numbers of the sequence go on. */
  async clearHistory(): Promise<void> {
    if (this.clearing) return;
    await this.whileBusy(
      "clearing",
      true,
      async () => {
        try {
          await this.services.store.clear();
        } catch {
          if (this.mounted) this.setState(() => (this.problem = changeFailedText));
        }
      },
      () => (this.problem = ""),
    );
    await this.load();
  }
}

/** The page of one stored draw. */
export class DrawDetailState extends ViewState {
  loading = true;
  record: DrawRecord | undefined;
  /** Why there is no record: it is damaged, gone, or the history cannot be opened. */
  unread: "damaged" | "missing" | "unavailable" | null = null;
  /** What differs between a verifiable draw's kept numbers and its recomputation; empty when they match. */
  mismatch: string[] = [];
  exporting: ExportKind | null = null;
  deleting = false;
  problem = "";
  /** Deleted from this page, which is closing: it shows the draw until it has gone. */
  private removed = false;
  private readonly reads = new FreshReads(() => this.read());
  private stopFollowing: (() => void) | undefined;

  constructor(
    readonly seq: number,
    readonly services: HistoryServices = defaultHistoryServices,
  ) {
    super();
  }

  initState(): void {
    // Deleted or changed in another tab, the page says so.
    this.stopFollowing = this.services.store.onChange(() => {
      if (!this.removed) void this.load();
    });
    void this.load();
  }

  dispose(): void {
    this.stopFollowing?.();
  }

  /** Reads the draw afresh: resolves once a read begun after the call is shown. */
  load(): Promise<void> {
    return this.reads.run();
  }

  private async read(): Promise<void> {
    let stored: StoredDraw;
    try {
      stored = await this.services.store.get(this.seq);
    } catch {
      stored = { kind: "unavailable" };
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.record = stored.kind === "draw" ? stored.record : undefined;
      this.unread = stored.kind === "draw" ? null : stored.kind;
    });
    // The page says at once when the kept numbers are not the ones the seed gives.
    const record = this.record;
    if (!record?.verifiable) return;
    const differs = drawMismatch(record, await loadRecompute());
    if (this.mounted && this.record === record) this.setState(() => (this.mismatch = differs));
  }

  /** The draw's numbers text, in its own order. */
  get numbersText(): string {
    return this.record ? drawNumbersText(this.record.numbers, this.record.order) : "";
  }

  /** Puts the numbers text on the clipboard; resolves whether it got there. */
  async copy(): Promise<boolean> {
    if (!this.record) return false;
    try {
      await this.services.clipboard.writeText(this.numbersText);
      return true;
    } catch {
      return false;
    }
  }

  async export(kind: ExportKind): Promise<void> {
    const record = this.record;
    if (!record) return;
    await this.whileBusy(
      "exporting",
      kind,
      async () => {
        try {
          await this.services.share(sharedFile(exportFile(kind, [record], record.seq)));
        } catch {
          if (this.mounted) this.setState(() => (this.problem = exportFailedText));
        }
      },
      () => (this.problem = ""),
    );
  }

  /** Deletes the draw (the caller has asked first); resolves whether it is gone. */
  async remove(): Promise<boolean> {
    const removed = await this.whileBusy(
      "deleting",
      true,
      async () => {
        try {
          this.removed = true;
          await this.services.store.remove(this.seq);
          return true;
        } catch {
          this.removed = false;
          if (this.mounted) this.setState(() => (this.problem = changeFailedText));
          return false;
        }
      },
      () => (this.problem = ""),
    );
    return removed ?? false;
  }
}
