/*
 * Drives the main screen's state through whole presses with the verifiable switch on or off, and
 * checks which draw was made, what the panel shows and what the history keeps. Real sessions run
 * over a seed vault held in memory or a small failing one, while the other services are fakes. A
 * typical test turns the switch on, waits until the panel shows a fingerprint, presses, then waits
 * for the reveal, which may come after the press has resolved. The switch and the logger are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import { MemorySeedVault, type SeedVault } from "../platform/sealedSeed";
import type { DrawEntry } from "../services/drawHistory";
import { fromHex, recomputeDraw } from "../services/verifiable/method";
import { VerifiableSession } from "../services/verifiable/session";
import { verifiableSwitch } from "../services/verifiable/switch";
import { fakeServices, ScriptedRandom } from "../testing/fakes";
import { channelHub, quietChannel } from "../testing/tabChannels";
import { drawSeven } from "../testing/verifiableDraws";
import { GeneratorState } from "./generatorState";
import { type RevealedDraw, type VerifiablePanelState, verifiableNotices } from "./verifiablePanelState";

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a load wrongly
 * started by a press gets its chance to show before a test asserts that nothing happened. It needs
 * real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a screen without starting its verifiable part. `over` is spread last, so a test that
 * passes its own `verifiableSession` replaces `load`, and the returned `load` and `kept` then see
 * nothing.
 */
function makeState(over: Parameters<typeof fakeServices>[0] = {}, vault: SeedVault = new MemorySeedVault()) {
  // The history beside the seed: a verifiable draw is kept with the sealing of its successor.
  const kept: DrawEntry[] = [];
  /** What the screen showed at each keeping: nothing of the draw yet. */
  const shownWhenKept: { numbers: number; revealed: unknown }[] = [];
  // Stands in for the history's combined write. It notes what the screen shows first, then seals
  // the successor, and adds the entry only if sealing succeeded, so a vault that rejects leaves
  // `kept` empty. It reads `state`, declared further down, which works because it runs only once a
  // draw is made.
  const keep = async (successor: Uint8Array, entry: DrawEntry) => {
    shownWhenKept.push({ numbers: state.randomNumbers.length, revealed: state.verifiable?.revealed ?? null });
    await vault.seal(successor);
    return kept.push(entry);
  };
  const load = vi.fn(async () => new VerifiableSession(vault, undefined, undefined, quietChannel(), keep));
  const state = new GeneratorState(fakeServices({ verifiableSession: load, ...over }));
  // With the animation off a draw reaches its reveal without waiting for the pause, so tests that
  // need the pause turn it on themselves.
  state.currentAnimation = false;
  return { state, load, kept, shownWhenKept };
}

/** The screen once its panel shows the next fingerprint, as it does before anyone can press. */
async function shownState(over: Parameters<typeof fakeServices>[0] = {}, vault?: SeedVault) {
  const made = makeState(over, vault);
  await made.state.startVerifiable();
  // The fingerprint arrives some time after the panel's code has loaded, so awaiting
  // `startVerifiable` alone is not enough. A press made in between would be refused.
  await vi.waitFor(() => expect(panelOf(made.state).fingerprint).toMatch(/^[0-9a-f]{64}$/));
  return made;
}

/** The screen's part of verifiable draws, there once the switch has started it. */
function panelOf(state: GeneratorState): VerifiablePanelState {
  // Throwing gives a missing panel a clear message, and inside `vi.waitFor` it simply counts as
  // one more failed try.
  if (!state.verifiable) throw new Error("The verifiable draws' part of the screen has not loaded");
  return state.verifiable;
}

beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => {
  // The switch lives outside any one screen, so left on it would turn the next test's ordinary
  // draws into verifiable ones.
  verifiableSwitch.currentVerifiableDraws = false;
  logger.setConsoleOutput(true);
  vi.useRealTimers();
});

describe("verifiable draws on the main screen", () => {
  it("with the switch off, the draw takes the system source and no session is ever loaded", async () => {
    // The scripted values are offsets from the minimum of 1: 4, 0 and 9 come out as 5, 1 and 10,
    // in the order drawn.
    const system = vi.fn(() => new ScriptedRandom([4, 0, 9]));
    const { state, load } = makeState({ newRandom: system });
    state.quantity = 3;
    await state.generatePressed(() => {});
    await flush();
    expect(state.randomNumbers).toEqual([5, 1, 10]);
    expect(load).not.toHaveBeenCalled();
    // Its part of the screen is never even loaded.
    expect(state.verifiable).toBeUndefined();
  });

  it("loads its part of the screen once, and a screen gone before it has loaded starts no session", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state, load } = makeState();
    const loading = state.startVerifiable();
    // Both calls must give the very same promise, so a second call while loading cannot begin a
    // second load. The screen is then disposed of while that load is still pending.
    expect(state.startVerifiable()).toBe(loading);
    state.dispose();
    await loading;
    await flush();
    expect(state.verifiable).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it("draws from the seed behind the fingerprint shown, with the public input of the press", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState();
    await state.startVerifiable();
    await vi.waitFor(() => expect(panelOf(state).fingerprint).not.toBe(""));
    const shown = panelOf(state).fingerprint;
    expect(shown).toMatch(/^[0-9a-f]{64}$/);

    panelOf(state).setPublicInput("called out: seven");
    // The press is deliberately not awaited here, so the text can change while the draw is under
    // way. The draw must have read its public input before `generatePressed` first gave way.
    const pressed = state.generatePressed(() => {});
    // Typed after the press: it must not reach this draw.
    panelOf(state).setPublicInput("changed later");
    await pressed;
    await vi.waitFor(() => expect(panelOf(state).revealed).not.toBeNull());

    const revealed = panelOf(state).revealed as RevealedDraw;
    expect(revealed.fingerprint).toBe(shown);
    expect(revealed.publicInput).toBe("called out: seven");
    // Recomputes the draw from only what was revealed plus the screen's starting settings: 7
    // numbers from 1 to 40 without duplicates. The lists match only if the seed, the public input
    // and each setting are those the screen really used.
    const expected = recomputeDraw(fromHex(revealed.seed) as Uint8Array, "called out: seven", {
      minNumber: 1,
      maxNumber: 40,
      quantity: 7,
      duplicates: "Remove duplicates",
    });
    expect(state.randomNumbers).toEqual(expected);
    // The next draw has a new fingerprint, and it is the one the record names.
    expect(panelOf(state).fingerprint).toBe(revealed.nextFingerprint);
    expect(panelOf(state).fingerprint).not.toBe(shown);
  });

  it("hands the history the draw's seed, public input and both fingerprints; an ordinary draw has none", async () => {
    const recorded: Array<{ verifiable?: unknown; numbers: Uint32Array }> = [];
    verifiableSwitch.currentVerifiableDraws = true;
    const { state, kept, shownWhenKept } = await shownState({
      recordDraw: async (entry) => recorded.push(entry) > 0,
    });
    panelOf(state).setPublicInput("blue");
    await state.generatePressed(() => {});
    // Kept with the taking of its seed, before its numbers or its seed show.
    expect(shownWhenKept).toEqual([{ numbers: 0, revealed: null }]);
    await vi.waitFor(() => expect(panelOf(state).revealed).not.toBeNull());
    // Spreading gives a plain array to compare with the board, and a missing entry becomes an
    // empty list, which fails the comparison instead of throwing.
    expect([...(kept[0]?.numbers ?? [])]).toEqual(state.randomNumbers);
    // Kept once: the recorder of ordinary draws never gets it.
    expect(recorded).toEqual([]);
    const revealed = panelOf(state).revealed as RevealedDraw;
    expect(kept[0]?.verifiable).toEqual({
      seed: revealed.seed,
      publicInput: "blue",
      fingerprint: revealed.fingerprint,
      nextFingerprint: revealed.nextFingerprint,
    });
    // The same screen goes on with the switch off, which shows that the switch is consulted at the
    // press: this draw goes to `recordDraw`, without a `verifiable` part.
    verifiableSwitch.currentVerifiableDraws = false;
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(recorded).toHaveLength(1));
    expect(recorded[0]).not.toHaveProperty("verifiable");
  });

  it("keeps the seed hidden until the draw has ended, and writes the same kind of console lines", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    // `setTimeout` is looked up when the pause begins, so after `useFakeTimers` this sleep runs on
    // the fake clock. The screen is brought up first, on real time.
    const { state } = await shownState({ sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
    vi.useFakeTimers();
    state.currentAnimation = true;
    state.quantity = 2;
    const capture = logger.capture();
    void state.generatePressed(() => {});
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(state.randomNumbers).toHaveLength(2));
    // Numbers drawn, the 500 ms pause running: the seed is still not out.
    expect(state.isGenerating).toBe(true);
    expect(panelOf(state).revealed).toBeNull();
    // The pause has begun by now, so another 500 ms is sure to cover what is left of it, and only
    // then may the seed appear.
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(panelOf(state).revealed).not.toBeNull());
    capture.stop();
    const [a, b] = state.randomNumbers;
    expect(capture.lines).toContain(`${a} is in the range of 1 and 40`);
    expect(capture.lines).toContain(`${b} is in the range of 1 and 40`);
    expect(capture.lines).toContain("List Alkuperäinen, Original-------------------------");
  });

  it("a new draw hides the last seed line until it has ended in turn", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    // Each pause stores its own resolver here, so a call ends the latest pause begun, and does
    // nothing if none has.
    let pauseOver = () => {};
    const { state } = await shownState({
      sleep: () => new Promise<void>((resolve) => (pauseOver = resolve)),
    });
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(panelOf(state).revealed).not.toBeNull());
    const first = panelOf(state).revealed?.seed;
    state.currentAnimation = true;
    const again = state.generatePressed(() => {});
    await vi.waitFor(() => expect(state.isGenerating).toBe(true));
    // The old seed line must be gone while the new draw is still running, not merely replaced at
    // its end.
    expect(panelOf(state).revealed).toBeNull();
    pauseOver();
    await again;
    // The numbers are drawn and the draw is in its pause.
    await vi.waitFor(() => expect(state.randomNumbers.length).toBeGreaterThan(0));
    pauseOver();
    await vi.waitFor(() => expect(panelOf(state).revealed?.seed).toBeDefined());
    expect(panelOf(state).revealed?.seed).not.toBe(first);
  });

  it("a session that cannot start draws nothing rather than drawing unverifiably", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    // The rejecting loader takes the place of `load`. The press itself has to start the session
    // here, and the failure must come back as `false` rather than as a rejection or a fallback to
    // the system source.
    const { state } = makeState({ verifiableSession: () => Promise.reject(new Error("offline")) });
    expect(await state.generatePressed(() => {})).toBe(false);
    expect(state.isGenerating).toBe(false);
    expect(state.randomNumbers).toEqual([]);
  });

  it("ten presses in one task make one draw with the shown seed; the others are told, and get no seed", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state, kept } = await shownState();
    const shown = panelOf(state).fingerprint;
    // All ten calls are made before any of them can continue past its first wait, so the guard
    // against a second draw must already hold at that point.
    const presses = Array.from({ length: 10 }, () => state.generatePressed(() => {}));
    const started = await Promise.all(presses);
    expect(started.filter(Boolean)).toHaveLength(1);
    expect(kept).toHaveLength(1);
    expect(kept[0]?.verifiable?.fingerprint).toBe(shown);
    // The note of the nine refused presses outlasts the one draw that succeeded.
    expect(panelOf(state).notice).toBe(verifiableNotices.busy);
    expect(panelOf(state).fingerprint).not.toBe(shown);
  });

  it("a press with a fingerprint another window has used draws nothing, says so and shows the new one", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const vault = new MemorySeedVault();
    const { state } = await shownState({}, vault);
    const shown = panelOf(state).fingerprint;
    await state.generatePressed(() => {});
    await vi.waitFor(() => expect(panelOf(state).revealed).not.toBeNull());
    const board = [...state.randomNumbers];
    // Another window draws with the fingerprint this one shows, and its message is not here yet.
    const other = new VerifiableSession(vault, undefined, undefined, quietChannel());
    const theirs = await other.takeForDraw("", panelOf(state).fingerprint, drawSeven);
    expect(theirs.ok).toBe(true);
    expect(await state.generatePressed(() => {})).toBe(false);
    expect(panelOf(state).notice).toBe(verifiableNotices.changed);
    expect(state.randomNumbers).toEqual(board);
    expect(panelOf(state).fingerprint).toBe(theirs.ok ? theirs.next.fingerprint : "");
    expect(panelOf(state).fingerprint).not.toBe(shown);
  });

  it("a refused press keeps its note when another window's draw then changes the fingerprint", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const vault = new MemorySeedVault();
    const hub = channelHub();
    const state = new GeneratorState(
      fakeServices({
        // Both sessions take their channels from one hub, so here, unlike in the test above, the
        // other window's messages do reach this screen.
        verifiableSession: async () => new VerifiableSession(vault, undefined, undefined, hub()),
      }),
    );
    state.currentAnimation = false;
    await state.startVerifiable();
    await vi.waitFor(() => expect(panelOf(state).fingerprint).toMatch(/^[0-9a-f]{64}$/));
    const other = new VerifiableSession(vault, undefined, undefined, hub());
    const first = await other.takeForDraw("", panelOf(state).fingerprint, drawSeven);
    // The press comes before the other window's message: it is refused.
    expect(await state.generatePressed(() => {})).toBe(false);
    expect(panelOf(state).notice).toBe(verifiableNotices.changed);
    // The messages arrive, and the other window draws once more: the screen follows, and still
    // says why its press drew nothing.
    const second = await other.takeForDraw("", first.next.fingerprint, drawSeven);
    await vi.waitFor(() => expect(panelOf(state).fingerprint).toBe(second.next.fingerprint));
    expect(panelOf(state).notice).toBe(verifiableNotices.changed);
  });

  it("a press before the fingerprint shows draws nothing and says why", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = makeState();
    expect(await state.generatePressed(() => {})).toBe(false);
    expect(panelOf(state).notice).toBe(verifiableNotices.notReady);
    expect(state.isGenerating).toBe(false);
  });

  // Each row holds the test's name, a vault that fails in one way, and the note expected.
  // `shownState` waits for a fingerprint in each case, so a failing vault must still leave the
  // panel with one.
  it.each([
    [
      "a seed that cannot be stored",
      {
        open: async () => ({ kind: "none" }) as const,
        seal: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
        discard: async () => {},
      },
      verifiableNotices.unkept,
    ],
    [
      "a seed that cannot be read back",
      { open: async () => ({ kind: "lost" }) as const, seal: async () => {}, discard: async () => {} },
      verifiableNotices.lost,
    ],
    [
      "a lost seed whose new one cannot be stored either",
      {
        // Both failures happen at once: nothing can be read back and the replacement cannot be
        // sealed. The two notes are joined by a space, the loss first.
        open: async () => ({ kind: "lost" }) as const,
        seal: () => Promise.reject(new DOMException("full", "QuotaExceededError")),
        discard: async () => {},
      },
      `${verifiableNotices.lost} ${verifiableNotices.unkept}`,
    ],
  ])("%s is said on the panel", async (_, vault: SeedVault, notice) => {
    verifiableSwitch.currentVerifiableDraws = true;
    const { state } = await shownState({}, vault);
    expect(panelOf(state).notice).toBe(notice);
  });

  it.each([
    [
      "unkept",
      "The next fingerprint could not be kept on this device: it lives only in this tab, and changes if the tab is reloaded.",
    ],
    [
      "notRecorded",
      "This draw could not be kept in the history on this device: keep its seed and proof yourself.",
    ],
  ] as const)("says the exact note: %s", (key, text) => {
    // The other tests compare against `verifiableNotices` itself and would pass whatever it said,
    // so these two wordings are pinned here as plain text.
    expect(verifiableNotices[key]).toBe(text);
  });

  it("a draw the history cannot keep is shown, and says so at every such draw", async () => {
    verifiableSwitch.currentVerifiableDraws = true;
    const vault = new MemorySeedVault();
    const load = vi.fn(
      async () =>
        new VerifiableSession(vault, undefined, undefined, quietChannel(), async () => {
          // Throws before anything is sealed or recorded. The press must still return `true` and
          // show its 7 numbers, because a failed record does not refuse the draw.
          throw new DOMException("closed", "InvalidStateError");
        }),
    );
    const state = new GeneratorState(fakeServices({ verifiableSession: load }));
    state.currentAnimation = false;
    await state.startVerifiable();
    await vi.waitFor(() => expect(panelOf(state).fingerprint).toMatch(/^[0-9a-f]{64}$/));
    // Repeats on one screen, so a note given only for the first unrecorded draw, or a session left
    // unusable by the failure, would be caught.
    for (let press = 0; press < 3; press++) {
      const before = panelOf(state).revealed;
      expect(await state.generatePressed(() => {})).toBe(true);
      await vi.waitFor(() => expect(panelOf(state).revealed).not.toBe(before));
      expect(panelOf(state).notice).toBe(verifiableNotices.notRecorded);
      expect(state.randomNumbers).toHaveLength(7);
    }
  });
});
