import { log } from "../diagnostics";
import type { DrawProof } from "../platform/historyDb";
import type { DrawSettings } from "../services/drawLoop";
// Types only: the session's code, and the crypto with it, loads when the switch is first on.
import type { VerifiableDrawTicket, VerifiableSession } from "../services/verifiable/session";
import { ShownSettings } from "./shownSettings";

/** What the main screen uses of a verifiable session; tests may pass their own. */
export type VerifiableSessionLike = Pick<VerifiableSession, "nextFingerprint" | "takeForDraw">;

/** A verifiable draw once it has ended: what the line under the board reveals and the record keeps. */
export type RevealedDraw = DrawProof & DrawSettings;

type ViewUpdate = (change: () => void) => void;

const loadSession = async (): Promise<VerifiableSessionLike> => {
  const { VerifiableSession: Session } = await import("../services/verifiable/session");
  return new Session();
};

/** The main screen's share of verifiable draws: the next fingerprint, the public input, the reveal. */
export class VerifiablePanelState {
  /** The next draw's fingerprint, 64 hex digits; empty until it is known. */
  fingerprint = "";
  publicInput = "";
  /** The last verifiable draw, shown under the board once that draw has ended. */
  revealed: RevealedDraw | null = null;
  /** The settings the shown fingerprint was announced for. */
  readonly shown = new ShownSettings();
  private session: Promise<VerifiableSessionLike> | undefined;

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
      .then((s) => s.nextFingerprint())
      .then((fingerprint) => this.update(() => (this.fingerprint = fingerprint)))
      .catch((error: unknown) => {
        log(`Verifiable draws could not start: ${String(error)}`);
        this.session = undefined;
      });
  }

  setPublicInput(text: string): void {
    this.publicInput = text;
  }

  /** The seed of the coming draw, with the public input as it is at the press. */
  async takeTicket(): Promise<VerifiableDrawTicket> {
    const publicInput = this.publicInput;
    this.start();
    const session = await (this.session as Promise<VerifiableSessionLike>);
    return session.takeForDraw(publicInput);
  }

  /** A new draw has started: the last seed line goes with the old board. */
  hideRevealed(): void {
    this.revealed = null;
  }

  /** The draw has ended: its seed may be shown, and the next draw's fingerprint takes its place. */
  reveal(ticket: VerifiableDrawTicket, draw: DrawSettings) {
    this.update(() => {
      this.revealed = {
        seed: ticket.seed,
        publicInput: ticket.publicInput,
        fingerprint: ticket.fingerprint,
        nextFingerprint: ticket.nextFingerprint,
        ...draw,
      };
      this.fingerprint = ticket.nextFingerprint;
    });
  }
}
