import type { DrawProof } from "../../platform/historyDb";
import { IndexedDbSeedVault, MemorySeedVault, type SeedVault } from "../../platform/sealedSeed";
import { ChaChaRandom, drawKey, fingerprint, newSeed, SEED_BYTES, toHex } from "./method";

/** What a verifiable draw needs: its source, and the proof its record keeps once the draw has ended. */
export interface VerifiableDrawTicket extends DrawProof {
  /** The source the draw takes its words from. */
  random: ChaChaRandom;
}

/**
 * Holds the seed of the next verifiable draw. Only its fingerprint leaves this object before the
 * draw; the seed itself is handed out with the ticket of the draw it belongs to.
 */
export class VerifiableSession {
  private seed: Promise<Uint8Array> | undefined;

  constructor(
    private readonly vault: SeedVault = new IndexedDbSeedVault(),
    private readonly makeSeed: () => Uint8Array = () => newSeed(),
  ) {}

  private async fresh(): Promise<Uint8Array> {
    const seed = this.makeSeed();
    try {
      await this.vault.seal(seed);
    } catch {
      // Without a store the seed lives in memory only; a reload then starts a new one.
      await new MemorySeedVault().seal(seed);
    }
    return seed;
  }

  private current(): Promise<Uint8Array> {
    this.seed ??= this.vault
      .open()
      .then((kept) => (kept && kept.length === SEED_BYTES ? kept : this.fresh()));
    return this.seed;
  }

  /** The fingerprint of the next draw's seed, all 64 hex digits. */
  async nextFingerprint(): Promise<string> {
    return fingerprint(await this.current());
  }

  /**
   * Takes the pending seed for a draw with the given public input. The seed of the draw after it
   * is sealed first, so a reload can never hand out a seed that has already been revealed.
   */
  async takeForDraw(publicInput: string): Promise<VerifiableDrawTicket> {
    const seed = await this.current();
    const next = this.fresh();
    this.seed = next;
    const nextSeed = await next;
    return {
      random: new ChaChaRandom(drawKey(seed, publicInput)),
      seed: toHex(seed),
      publicInput,
      fingerprint: fingerprint(seed),
      nextFingerprint: fingerprint(nextSeed),
    };
  }
}
