/*
 * Runs the main screen's state against an in-memory preference backend to pin down what its start
 * and later choices read and write. Each test seeds a backend, lets startMain build and start a
 * GeneratorState on it, then compares the state's fields with the raw JSON text left in the
 * backend. Loading and saving finish asynchronously, so a flush has to come between an action and
 * its checks. The logger and the verifiable switch are shared by the tests, which therefore set
 * them and put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { PreferenceStore } from "../services/preferencesStore";
import { verifiableSwitch } from "../services/verifiable/switch";
import { fakeServices, MemoryBackend, phoneMetrics, stored } from "../testing/fakes";
import { GeneratorState } from "./generatorState";

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, so awaiting it lets a promise-based load or save finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The capture opens before start() and closes after the flush, so it also holds lines logged by
 * the asynchronous load. Only lines beginning with "current" are returned, which leaves out the
 * rest of the start's output.
 */
async function startMain(backend: MemoryBackend, platform = "Android", metrics = phoneMetrics) {
  const state = new GeneratorState(
    fakeServices({
      store: new PreferenceStore(backend),
      platformName: () => platform,
      metrics: () => metrics,
    }),
  );
  const capture = logger.capture();
  state.start();
  await flush();
  capture.stop();
  return { state, lines: capture.lines.filter((l) => l.startsWith("current")) };
}

beforeEach(() => logger.setConsoleOutput(false));
afterEach(() => logger.setConsoleOutput(true));

describe("the main screen's stored choices", () => {
  it("first run: writes the four defaults and the loader, started after, sees them", async () => {
    const backend = new MemoryBackend();
    const { state, lines } = await startMain(backend);
    expect(Object.fromEntries(backend.data)).toEqual(
      stored({
        currentOrder: "Ascending",
        currentDuplicates: "Remove duplicates",
        currentFontSizeValue: "16",
        currentAnimation: true,
      }),
    );
    expect(lines).toEqual([
      "currentOrder =Ascending",
      "currentDuplicates =Remove duplicates",
      "currentFontSizeValue =16",
      "currentAnimation =true",
    ]);
    expect(state.currentAnimation).toBe(true);
  });

  // A stored size is valid only if this device's list has it. An 800 by 1280 screen has a shorter
  // side of 800, above 600, so it gets the tablet list, which lacks 44; the web gets that same
  // list whatever its size.
  it.each([
    {
      name: "an order in another case",
      data: { currentOrder: "ascending" },
      field: "currentOrder",
      expected: "Ascending",
    },
    {
      name: "an unknown duplicates rule",
      data: { currentDuplicates: "Maybe" },
      field: "currentDuplicates",
      expected: "Remove duplicates",
    },
    {
      name: "the phone-only 44 on a tablet",
      data: { currentFontSizeValue: "44" },
      field: "currentFontSizeValue",
      expected: "16",
      metrics: { ...phoneMetrics, width: 800, height: 1280 },
    },
    {
      name: "the phone-only 44 on the web",
      data: { currentFontSizeValue: "44" },
      field: "currentFontSizeValue",
      expected: "16",
      platform: "Web",
    },
    {
      name: "the tablet's 130 on a phone",
      data: { currentFontSizeValue: "130" },
      field: "currentFontSizeValue",
      expected: "16",
    },
    {
      name: "44 on a phone stays",
      data: { currentFontSizeValue: "44" },
      field: "currentFontSizeValue",
      expected: "44",
    },
    {
      name: "an empty order text",
      data: { currentOrder: "" },
      field: "currentOrder",
      expected: "Ascending",
    },
  ] as const)("the loader falls back for $name", async (c) => {
    const backend = new MemoryBackend(stored(c.data as unknown as Record<string, string>));
    const { state } = await startMain(
      backend,
      "platform" in c ? c.platform : "Android",
      "metrics" in c ? c.metrics : phoneMetrics,
    );
    // Each row stores a single entry, so the first value is the one under test: the text "44" must
    // still be there as JSON while the state holds "16".
    expect(state[c.field]).toBe(c.expected);
    // A fallback is not written back; the next save writes it.
    expect(backend.data.get(c.field)).toBe(JSON.stringify(Object.values(c.data)[0]));
  });

  // These strings go in as raw text, without stored(). The first row parses but gives a boolean
  // for the order and a string for the flag; the second does not parse at all. Unlike an unknown
  // choice in the table above, both are replaced in the backend.
  it.each([
    { name: "a value of the wrong type", raw: { currentOrder: "true", currentAnimation: '"no"' } },
    { name: "a corrupt entry", raw: { currentOrder: "{not json", currentAnimation: "tru" } },
  ])("reads $name as its default and rewrites it", async ({ raw }) => {
    const backend = new MemoryBackend(raw);
    const { state } = await startMain(backend);
    expect(state.currentOrder).toBe("Ascending");
    expect(state.currentAnimation).toBe(true);
    expect(backend.data.get("currentOrder")).toBe('"Ascending"');
    expect(backend.data.get("currentAnimation")).toBe("true");
  });

  it("a stored choice survives: animation off and Descending", async () => {
    const backend = new MemoryBackend(stored({ currentOrder: "Descending", currentAnimation: false }));
    const { state } = await startMain(backend);
    // lastOrder describes the last draw, so loading a stored order leaves it at its starting
    // value.
    expect([state.currentOrder, state.currentAnimation, state.lastOrder]).toEqual([
      "Descending",
      false,
      "Ascending",
    ]);
  });

  it("a store that cannot be opened leaves the screen on its values and works later", async () => {
    const backend = new MemoryBackend();
    backend.failOpen = true;
    const { state, lines } = await startMain(backend);
    expect(lines).toEqual([]);
    expect(state.currentOrder).toBe("Ascending");
    state.chooseOrder("Random");
    await flush();
    expect(state.currentOrder).toBe("Random");
    backend.failOpen = false;
    // The same state saves again once the backend opens, which shows that an earlier failed open
    // is not held against later saves.
    state.chooseOrder("Descending");
    await flush();
    expect(backend.data.get("currentOrder")).toBe('"Descending"');
  });

  it("saves the three choices after a change and never writes the animation flag", async () => {
    const backend = new MemoryBackend(stored({ currentAnimation: false }));
    const { state } = await startMain(backend);
    state.chooseFontSize("28");
    await flush();
    expect(backend.data.get("currentFontSizeValue")).toBe('"28"');
    expect(backend.data.get("currentOrder")).toBe('"Ascending"');
    expect(backend.data.get("currentAnimation")).toBe("false");
  });

  it.each([
    ["on", true],
    ["off", false],
  ])("the stored Verifiable draws switch (%s) reaches the switch at the start", async (_, value) => {
    verifiableSwitch.loaded = false;
    // The switch starts at the opposite of the stored value, so the check can pass only if the
    // start really loads it.
    verifiableSwitch.currentVerifiableDraws = !value;
    const backend = new MemoryBackend();
    backend.data.set("currentVerifiableDraws", JSON.stringify(value));
    await startMain(backend);
    expect(verifiableSwitch.currentVerifiableDraws).toBe(value);
    verifiableSwitch.currentVerifiableDraws = false;
  });
});
