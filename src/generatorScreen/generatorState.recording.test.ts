import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import type { DrawEntry } from "../services/drawHistory";
import { fakeServices, ScriptedRandom } from "../testing/fakes";
import { infoFlashNote } from "../widgets/infoFlashNote";
import { GeneratorState, notKeptText } from "./generatorState";

vi.mock("../widgets/infoFlashNote", async (original) => ({
  ...(await original<typeof import("../widgets/infoFlashNote")>()),
  infoFlashNote: vi.fn(),
}));

beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => {
  logger.setConsoleOutput(true);
  vi.useRealTimers();
});

describe("a finished draw is handed to the history", () => {
  it("in the task that draws it, before the board shows, with the draw's own values", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-20T13:30:07Z"));
    const handed: { entry: DrawEntry; announced: number }[] = [];
    const state = new GeneratorState(
      fakeServices({
        newRandom: () => new ScriptedRandom([16, 2, 24]),
        recordDraw: async (entry) => {
          handed.push({ entry, announced: state.announcement.draw });
          return true;
        },
      }),
    );
    state.currentAnimation = false;
    state.currentOrder = "Descending";
    state.quantity = 3;
    await state.generateRandomNumbers();
    expect(handed).toHaveLength(1);
    // The view update that shows the board and announces it has not come yet.
    expect(handed[0]?.announced).toBe(0);
    expect(state.announcement.draw).toBe(1);
    expect(handed[0]?.entry).toEqual({
      time: Date.parse("2026-12-20T13:30:07Z"),
      offset: -new Date().getTimezoneOffset(),
      minNumber: 1,
      maxNumber: 40,
      quantity: 3,
      duplicates: "Remove duplicates",
      order: "Descending",
      numbers: Uint32Array.of(17, 3, 25),
    });
  });

  it("keeps the numbers it drew when a second press empties the lists during the pause", async () => {
    const handed: DrawEntry[] = [];
    let release: () => void = () => undefined;
    const state = new GeneratorState(
      fakeServices({
        newRandom: () => new ScriptedRandom([4, 9]),
        sleep: () => new Promise<void>((resolve) => (release = resolve)),
        recordDraw: async (entry) => handed.push(entry) > 0,
      }),
    );
    state.quantity = 2;
    const first = state.generateRandomNumbers();
    // The draw is made and in its pause: a second press empties the lists now.
    await vi.waitFor(() => expect(state.randomNumbers).toHaveLength(2));
    state.randomNumbers = [];
    release();
    await first;
    expect([...(handed[0]?.numbers ?? [])]).toEqual([5, 10]);
  });

  it("changes none of the draw's console lines", async () => {
    const run = async (recordDraw?: (entry: DrawEntry) => Promise<boolean>) => {
      const capture = logger.capture();
      const state = new GeneratorState(
        fakeServices({ newRandom: () => new ScriptedRandom([4, 9, 30]), recordDraw }),
      );
      state.currentAnimation = false;
      state.quantity = 3;
      await state.generateRandomNumbers();
      capture.stop();
      return capture.lines;
    };
    expect(await run(async () => true)).toEqual(await run());
  });

  it("a draw the history could not keep says so, at every draw", async () => {
    vi.mocked(infoFlashNote).mockClear();
    const state = new GeneratorState(
      fakeServices({ newRandom: () => new ScriptedRandom([4, 9, 30, 2]), recordDraw: async () => false }),
    );
    state.currentAnimation = false;
    state.quantity = 2;
    await state.generateRandomNumbers();
    await state.generateRandomNumbers();
    await vi.waitFor(() => expect(infoFlashNote).toHaveBeenCalledTimes(2));
    for (const call of vi.mocked(infoFlashNote).mock.calls)
      expect(call.slice(2)).toEqual([notKeptText, 5, "Warning"]);
  });
});
