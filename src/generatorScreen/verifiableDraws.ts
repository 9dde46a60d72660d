import { log } from "../diagnostics";
import type { RandomSource } from "../platform/random";

/** What the main screen needs of a verifiable session (the crypto is loaded only when used). */
export interface VerifiableSessionLike {
  nextFingerprint(): Promise<string>;
  takeForDraw(publicInput: string): Promise<{
    random: RandomSource;
    seedHex: string;
    publicInput: string;
    fingerprint: string;
    nextFingerprint: string;
  }>;
}

/** A verifiable draw once it has ended: what the line under the board reveals and the record keeps. */
export interface RevealedDraw {
  seedHex: string;
  publicInput: string;
  fingerprint: string;
  nextFingerprint: string;
  minNumber: number;
  maxNumber: number;
  quantity: number;
  duplicates: string;
}

export type Ticket = Awaited<ReturnType<VerifiableSessionLike["takeForDraw"]>>;

type ViewUpdate = (change: () => void) => void;

const loadSession = async (): Promise<VerifiableSessionLike> => {
  const { VerifiableSession } = await import("../services/verifiableSession");
  return new VerifiableSession();
};

/** The main screen's share of verifiable draws: the next fingerprint, the public input, the reveal. */
export class VerifiableDraws {
  /** The next draw's fingerprint, 64 hex digits; empty until it is known. */
  fingerprint = "";
  publicInput = "";
  /** The last verifiable draw, shown under the board once that draw has ended. */
  revealed: RevealedDraw | null = null;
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
  async takeTicket(): Promise<Ticket> {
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
  reveal(
    ticket: Ticket,
    draw: Omit<RevealedDraw, "seedHex" | "publicInput" | "fingerprint" | "nextFingerprint">,
  ) {
    this.update(() => {
      this.revealed = {
        seedHex: ticket.seedHex,
        publicInput: ticket.publicInput,
        fingerprint: ticket.fingerprint,
        nextFingerprint: ticket.nextFingerprint,
        ...draw,
      };
      this.fingerprint = ticket.nextFingerprint;
    });
  }
}
