import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import { MemorySeedVault } from "../platform/sealedSeed";
import { fromHex, recomputeDraw } from "../services/verifiable/method";
import { VerifiableSession } from "../services/verifiable/session";
import { verifiableSwitch } from "../services/verifiable/switch";
import { fakeServices, ScriptedRandom } from "../testing/fakes";
import { GeneratorState } from "./generatorState";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeState(over: Parameters<typeof fakeServices>[0] = {}) {
  const load = vi.fn(async () => new VerifiableSession(new MemorySeedVault()));
  const state = new GeneratorState(fakeServices({ verifiableSession: load, ...over }));
  state.currentAnimation = false;
  return { state, load };
}

beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => {
  verifiableSwitch.currentVerifiableDraws = false;
  logger.setConsoleOutput(true);
  vi.useRealTimers();
});

describe("verifiable draws on the main screen", () => {
  it("with the switch off, the draw takes the system source and no session is ever loaded", async () => {
    const system = vi.fn(() => new ScriptedRandom([4, 0, 9]));
    const { state, load } = makeState({ newRandom: system });
    state.quantity = 3;
    await state.generatePressed(() => {});
    await flush();
    expect(state.randomNumbers).toEqual([5, 1, 10]);
    expect(load).not.toHaveBeenCalled();
    expect(state.verifiable.revealed).toBeNull();
  });

  it("draws from the seed behind the fingerprint shown, with the public input of the press", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState();
    state.verifiable.start();
    await flush();
    const shown = state.verifiable.fingerprint;
    expect(shown).toMatch(/^[0-9a-f]{64}$/);

    state.verifiable.setPublicInput("called out: seven");
    const pressed = state.generatePressed(() => {});
    // Typed after the press: it must not reach this draw.
    state.verifiable.setPublicInput("changed later");
    await pressed;
    await vi.waitFor(() => expect(state.verifiable.revealed).not.toBeNull());

    const revealed = state.verifiable.revealed as NonNullable<typeof state.verifiable.revealed>;
    expect(revealed.fingerprint).toBe(shown);
    expect(revealed.publicInput).toBe("called out: seven");
    const expected = recomputeDraw(fromHex(revealed.seed) as Uint8Array, "called out: seven", {
      minNumber: 1,
      maxNumber: 40,
      quantity: 7,
      duplicates: "Remove duplicates",
    });
    expect(state.randomNumbers).toEqual(expected);
    // The next draw has a new fingerprint, and it is the one the record names.
    expect(state.verifiable.fingerprint).toBe(revealed.nextFingerprint);
    expect(state.verifiable.fingerprint).not.toBe(shown);
  });

  it("hands the history the draw's seed, public input and both fingerprints; an ordinary draw has none", async () => {
    const recorded: Array<{ verifiable?: unknown; numbers: Uint32Array }> = [];
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState({ recordDraw: (entry) => recorded.push(entry) });
    state.verifiable.setPublicInput("blue");
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(state.verifiable.revealed).not.toBeNull());
    const revealed = state.verifiable.revealed as NonNullable<typeof state.verifiable.revealed>;
    expect(recorded[0]?.verifiable).toEqual({
      seed: revealed.seed,
      publicInput: "blue",
      fingerprint: revealed.fingerprint,
      nextFingerprint: revealed.nextFingerprint,
    });
    verifiableSwitch.currentVerifiableDraws = false;
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(recorded).toHaveLength(2));
    expect(recorded[1]).not.toHaveProperty("verifiable");
  });

  it("keeps the seed hidden until the draw has ended, and writes the same kind of console lines", async () => {
    vi.useFakeTimers();
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState({ sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
    state.currentAnimation = true;
    state.quantity = 2;
    const capture = logger.capture();
    void state.generatePressed(() => {});
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(state.randomNumbers).toHaveLength(2));
    // Numbers drawn, the 500 ms pause running: the seed is still not out.
    expect(state.isGenerating).toBe(true);
    expect(state.verifiable.revealed).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(state.verifiable.revealed).not.toBeNull());
    capture.stop();
    const [a, b] = state.randomNumbers;
    expect(capture.lines).toContain(`${a} is in the range of 1 and 40`);
    expect(capture.lines).toContain(`${b} is in the range of 1 and 40`);
    expect(capture.lines).toContain("List Alkuperäinen, Original-------------------------");
  });

  it("a new draw hides the last seed line until it has ended in turn", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState();
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(state.verifiable.revealed).not.toBeNull());
    const first = state.verifiable.revealed?.seed;
    const again = state.generatePressed(() => {});
    expect(state.verifiable.revealed).toBeNull();
    await again;
    await vi.waitFor(() => expect(state.verifiable.revealed?.seed).toBeDefined());
    expect(state.verifiable.revealed?.seed).not.toBe(first);
  });

  it("a session that cannot start draws nothing rather than drawing unverifiably", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState({ verifiableSession: () => Promise.reject(new Error("offline")) });
    expect(await state.generatePressed(() => {})).toBe(false);
    expect(state.isGenerating).toBe(false);
    expect(state.randomNumbers).toEqual([]);
  });
});
