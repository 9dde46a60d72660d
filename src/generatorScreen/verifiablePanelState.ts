import { log } from "../diagnostics";
import type { DrawProof } from "../services/drawHistory";
import type { DrawSettings } from "../services/drawLoop";
// Types only: the session's code, and the crypto with it, loads when the switch is first on.
import type {
  DrawWith,
  NextSeed,
  VerifiableDrawTicket,
  VerifiableSession,
} from "../services/verifiable/session";
import { ShownSettings } from "./shownSettings";

/** What the main screen uses of a verifiable session; tests may pass their own. */
export type VerifiableSessionLike = Pick<VerifiableSession, "nextFingerprint" | "takeForDraw" | "onChange">;

/** A verifiable draw once it has ended: what the line under the board reveals and the record keeps. */
export type RevealedDraw = DrawProof & DrawSettings;

type ViewUpdate = (change: () => void) => void;

export const verifiableNotices = {
  unkept:
    "The next fingerprint could not be kept on this device: it lives only in this tab, and changes if the tab is reloaded.",
  notRecorded: "This draw could not be kept in the history on this device: keep its seed and proof yourself.",
  lost: "The fingerprint announced before could not be read back on this device and is no longer valid. The fingerprint shown now is a new one.",
  changed:
    "This fingerprint was used by a draw in another window. Nothing was drawn: check the new fingerprint, then press Generate again.",
  busy: "A verifiable draw is starting. Nothing more was drawn: press Generate again once its numbers show.",
  notReady:
    "The fingerprint of the next draw is not ready yet. Nothing was drawn: press Generate again once it shows.",
  failed: "The verifiable draw could not start. Nothing was drawn.",
} as const;

/** What the panel says about the seed behind the fingerprint shown: lost before, not kept now, or both. */
function seedNotes(lost: boolean, unkept: boolean): string {
  return [lost ? verifiableNotices.lost : "", unkept ? verifiableNotices.unkept : ""]
    .filter(Boolean)
    .join(" ");
}

/** The notes on a press that drew nothing. */
const refusals = new Set<string>([
  verifiableNotices.changed,
  verifiableNotices.busy,
  verifiableNotices.notReady,
  verifiableNotices.failed,
]);

const loadSession = async (): Promise<VerifiableSessionLike> => {
  const { VerifiableSession: Session } = await import("../services/verifiable/session");
  return new Session();
};

/** The main screen's share of verifiable draws: the next fingerprint, the public input, the reveal. */
export class VerifiablePanelState {
  /** The next draw's fingerprint, 64 hex digits; empty until it is known. */
  fingerprint = "";
  publicInput = "";
  /** What the panel says about the fingerprint or the last press; empty for nothing. */
  notice = "";
  /** The last verifiable draw, shown under the board once that draw has ended. */
  revealed: RevealedDraw | null = null;
  /** The settings the shown fingerprint was announced for. */
  readonly shown = new ShownSettings();
  private session: Promise<VerifiableSessionLike> | undefined;
  /** Set while a press is taking the seed: a second press then gets a note, never that seed. */
  private taking = false;
  private pressedWhileTaking = false;
  private stopListening: (() => void) | undefined;
  private readonly fingerprintListeners = new Set<(fingerprint: string) => void>();
  private disposed = false;

  constructor(
    private readonly update: ViewUpdate,
    private readonly load: () => Promise<VerifiableSessionLike> = loadSession,
  ) {}

  /** Starts the session on first use; later calls do nothing. */
  start(): void {
    if (this.session) return;
    const session = this.load();
    this.session = session;
    session
      .then((s) => {
        if (this.disposed) return;
        this.stopListening = s.onChange((next) => this.showFromOtherTab(next));
        return s.nextFingerprint().then((next) => this.show(next));
      })
      .catch((error: unknown) => {
        log(`Verifiable draws could not start: ${String(error)}`);
        this.session = undefined;
      });
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
  }

  /** Calls `listener` with each new fingerprint of the next draw; returns the call that stops it. */
  onFingerprint(listener: (fingerprint: string) => void): () => void {
    this.fingerprintListeners.add(listener);
    return () => this.fingerprintListeners.delete(listener);
  }

  private show(next: NextSeed, notice?: string): void {
    if (this.disposed) return;
    const changed = next.fingerprint !== this.fingerprint;
    this.update(() => {
      this.fingerprint = next.fingerprint;
      this.notice = notice ?? seedNotes(next.replacedLost, next.unkept);
    });
    if (changed) for (const listener of this.fingerprintListeners) listener(next.fingerprint);
  }

  /**
   * Another tab changed the next fingerprint. A note on a press this tab refused stays, so the user
   * still learns why that press drew nothing; a note about the old seed goes with it.
   */
  private showFromOtherTab(next: NextSeed): void {
    this.show(next, refusals.has(this.notice) ? this.notice : undefined);
  }

  private say(notice: string): void {
    this.update(() => (this.notice = notice));
  }

  setPublicInput(text: string): void {
    this.publicInput = text;
  }

  /**
   * Takes the seed of the fingerprint shown now, with the public input as it is at the press, and
   * draws with it (`draw`). Resolves with undefined, and a note on the panel, when there is no draw
   * to make: the fingerprint is not shown yet, another press is taking it, or it was used or lost
   * meanwhile.
   */
  async takeTicket(draw: DrawWith): Promise<VerifiableDrawTicket | undefined> {
    const publicInput = this.publicInput;
    const shown = this.fingerprint;
    this.start();
    if (this.taking) {
      this.pressedWhileTaking = true;
      this.say(verifiableNotices.busy);
      return undefined;
    }
    if (!shown) {
      this.say(verifiableNotices.notReady);
      return undefined;
    }
    this.taking = true;
    this.pressedWhileTaking = false;
    try {
      const session = await (this.session as Promise<VerifiableSessionLike>);
      const result = await session.takeForDraw(publicInput, shown, draw);
      if (!result.ok) {
        this.show(
          result.next,
          result.reason === "lost" ? seedNotes(true, result.next.unkept) : verifiableNotices.changed,
        );
        return undefined;
      }
      // The seed is taken: from now on this screen, like every other, shows its successor. A note
      // for presses refused meanwhile stays, unless the successor's own note matters more.
      // A draw the history could not keep says so, at every such draw.
      const notes = [
        result.ticket.recorded ? "" : verifiableNotices.notRecorded,
        seedNotes(false, result.next.unkept),
      ].filter(Boolean);
      if (notes.length === 0 && this.pressedWhileTaking) notes.push(verifiableNotices.busy);
      this.show(result.next, notes.join(" "));
      return result.ticket;
    } catch (error) {
      log(`Verifiable draw could not start: ${String(error)}`);
      this.say(verifiableNotices.failed);
      return undefined;
    } finally {
      this.taking = false;
    }
  }

  /** A new draw has started: the last seed line goes with the old board. */
  hideRevealed(): void {
    this.revealed = null;
  }

  /** The draw has ended: its seed may be shown. */
  reveal(ticket: VerifiableDrawTicket, draw: DrawSettings) {
    this.update(() => {
      this.revealed = {
        seed: ticket.seed,
        publicInput: ticket.publicInput,
        fingerprint: ticket.fingerprint,
        nextFingerprint: ticket.nextFingerprint,
        ...draw,
      };
    });
  }
}
