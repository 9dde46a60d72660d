// The raffle's sounds, made with Web Audio (no files): a soft tick as a digit settles and a chime
// when the winner stands. Where there is no audio, or the page may not start it yet, they are silent.

let context: AudioContext | undefined;

function audio(): AudioContext | undefined {
  if (typeof AudioContext !== "function") return undefined;
  try {
    context ??= new AudioContext();
    if (context.state === "suspended") void context.resume().catch(() => undefined);
    return context;
  } catch {
    return undefined;
  }
}

function tone(frequency: number, start: number, length: number, volume: number): void {
  const ctx = audio();
  if (!ctx) return;
  const at = ctx.currentTime + start;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = "sine";
  osc.frequency.value = frequency;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(volume, at + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + length);
  osc.connect(gain).connect(ctx.destination);
  osc.start(at);
  osc.stop(at + length + 0.02);
}

export interface RaffleSound {
  tick(): void;
  chime(): void;
}

export const raffleSound: RaffleSound = {
  tick: () => tone(1200, 0, 0.05, 0.08),
  chime: () => {
    tone(660, 0, 0.35, 0.18);
    tone(990, 0.12, 0.5, 0.15);
  },
};
