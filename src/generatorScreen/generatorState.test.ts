/*
 * Checks the draw from the press of the button to the numbers, texts, console lines and ads that
 * follow it. Most tests build a GeneratorState on fake services, set its input fields directly,
 * run a draw and read the lists and the last-draw fields. Scripted or seeded random words make
 * exact and statistical results repeatable, and fake timers step through the pauses. Some checks
 * sit deliberately between starting a draw and awaiting it, so the order of those lines is part of
 * what is tested.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import { type RandomSource, SystemRandom } from "../platform/random";
import { ChaChaRandom, drawKey } from "../services/verifiable/method";
import { FakeAd, fakeServices, ScriptedRandom } from "../testing/fakes";
import { CHI2_CRITICAL, chiSquare, seededWords, testSeed } from "../testing/randomChecks";
import { GeneratorState } from "./generatorState";
import { mainAdSlot } from "./mainLayout";
import { numbersText } from "./numbersText";

/**
 * The fields are assigned directly, so nothing here checks the inputs; the caller must pass a
 * range and quantity that fit together. Animation is off, so that repeated draws do not go through
 * the pauses.
 */
function drawState(min: number, max: number, quantity: number, duplicates = "Remove duplicates") {
  const state = new GeneratorState(fakeServices());
  state.currentAnimation = false;
  state.minNumber = min;
  state.maxNumber = max;
  state.quantity = quantity;
  state.currentDuplicates = duplicates;
  return state;
}

beforeEach(() => logger.setConsoleOutput(false));
// Several tests switch the logger off for speed or quiet, and one that fails midway could not
// switch it back on itself. Doing it here keeps later tests that compare captured lines working.
afterEach(() => {
  logger.setEnabled(true);
  logger.setConsoleOutput(true);
});

describe("generateRandomNumbers", () => {
  it("keeps its invariants for any valid input", async () => {
    logger.setEnabled(false);
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 4_000_000_000 - 1 }),
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 1, max: 300 }),
        fc.boolean(),
        async (min, spanMinusOne, wanted, removeDuplicates) => {
          // The lowest span is 1 and min is at most 3,999,999,999, so max stays above min even
          // after the cap. With min 3,999,999,999 and a span of 300, max becomes 4,000,000,000.
          const max = Math.min(min + spanMinusOne, 4_000_000_000);
          // Without repeats a draw cannot give more numbers than the range holds: for that
          // two-number range a wanted 300 becomes 2.
          const quantity = Math.min(wanted, max - min + 1);
          const state = drawState(
            min,
            max,
            quantity,
            removeDuplicates ? "Remove duplicates" : "Include duplicates",
          );
          await state.generateRandomNumbers();
          // The comparator is needed because the default sort compares numbers as text and would
          // put 10 before 9.
          const sorted = [...state.randomNumbers].sort((a, b) => a - b);
          expect(state.randomNumbers).toHaveLength(quantity);
          expect(state.ascendingNumbers).toEqual(sorted);
          // descendingNumbers is also stored in ascending order; its readers go through it from
          // the back.
          expect(state.descendingNumbers).toEqual(sorted);
          for (const x of state.randomNumbers) {
            expect(Number.isInteger(x) && x >= min && x <= max).toBe(true);
          }
          if (removeDuplicates) expect(new Set(state.randomNumbers).size).toBe(quantity);
          expect([state.lastMinNumber, state.lastMaxNumber, state.lastQuantity]).toEqual([
            min,
            max,
            quantity,
          ]);
        },
      ),
      { numRuns: 200 },
    );
  });

  // The quantity equals the size of the inclusive range, so one missing or repeated number breaks
  // the result. The top row runs from 3,999,999,990 to 4,000,000,000, which is 11 numbers and not
  // 10.
  it.each([
    { name: "1..2 with 2 numbers", min: 1, max: 2, quantity: 2 },
    { name: "the whole range 0..4999", min: 0, max: 4999, quantity: 5000 },
    { name: "a tiny range at the top", min: 3_999_999_990, max: 4_000_000_000, quantity: 11 },
  ])("draws every number of the range once when the quantity is its size: $name", async (c) => {
    logger.setEnabled(false);
    const state = drawState(c.min, c.max, c.quantity);
    await state.generateRandomNumbers();
    expect(state.ascendingNumbers).toEqual(Array.from({ length: c.quantity }, (_, i) => c.min + i));
  });

  it("completes 5000 different numbers from 0 to 4 000 000 000", async () => {
    logger.setEnabled(false);
    const state = drawState(0, 4_000_000_000, 5000);
    await state.generateRandomNumbers();
    expect(new Set(state.randomNumbers).size).toBe(5000);
    // Numbers above 2,147,483,647 do not fit a signed 32-bit integer, so a value that wrapped
    // round would turn negative and fail the lower bound.
    expect(state.ascendingNumbers.every((x) => x >= 0 && x <= 4_000_000_000)).toBe(true);
  });

  it("orders the text as chosen: 1..2 gives 1, 2 ascending and 2, 1 descending", async () => {
    const state = drawState(1, 2, 2);
    await state.generateRandomNumbers();
    const asText = (order: string) =>
      numbersText(order, state.ascendingNumbers, state.descendingNumbers, state.randomNumbers);
    expect(asText("Ascending")).toBe("1, 2");
    expect(asText("Descending")).toBe("2, 1");
    // Both numbers of 1..2 are drawn, but their draw order is left to chance, so either text is
    // right.
    expect(["1, 2", "2, 1"]).toContain(asText("Random"));
  });

  it("writes the console lines of a small draw in their order", async () => {
    // Each scripted value is added to the minimum: 2 gives 7, the next 2 gives 7 again and is
    // dropped as a repeat, and 0 gives 5. The second 7 therefore logs "true" with no range line
    // after it, and three values are used for two numbers.
    const services = fakeServices({ newRandom: () => new ScriptedRandom([2, 2, 0]) });
    const state = new GeneratorState(services);
    Object.assign(state, { currentAnimation: false, minNumber: 5, maxNumber: 7, quantity: 2 });
    const capture = logger.capture();
    await state.generateRandomNumbers();
    capture.stop();
    expect(capture.lines).toEqual([
      "7",
      "false",
      "7 is in the range of 5 and 7",
      "false",
      "7",
      "true",
      "5",
      "false",
      "5 is in the range of 5 and 7",
      "false",
      "List Alkuperäinen, Original-------------------------",
      "[7, 5]",
      "List.sort() Nouseva, Ascending--------------------",
      "[5, 7]",
      "List.sort() Laskeva, Descending-------------------",
      "(7, 5)",
      "List.length -----------------------------------",
      "2",
      "List Alkuperäinen, Original-------------------------",
      "[7, 5]",
    ]);
  });

  it("with repeats allowed prints each number once and the contains test can be true", async () => {
    // With minimum 1 both scripted values give 2. The contains test logs "true" for the second,
    // but here it does not stop the number from being kept.
    const services = fakeServices({ newRandom: () => new ScriptedRandom([1, 1]) });
    const state = new GeneratorState(services);
    Object.assign(state, {
      currentAnimation: false,
      minNumber: 1,
      maxNumber: 3,
      quantity: 2,
      currentDuplicates: "Include duplicates",
    });
    const capture = logger.capture();
    await state.generateRandomNumbers();
    capture.stop();
    expect(state.randomNumbers).toEqual([2, 2]);
    expect(capture.lines.slice(0, 6)).toEqual([
      "2",
      "2 is in the range of 1 and 3",
      "false",
      "2",
      "2 is in the range of 1 and 3",
      "true",
    ]);
  });

  it("copies the inputs and keeps them when the fields change afterwards", async () => {
    const state = drawState(3, 9, 4);
    state.currentOrder = "Descending";
    await state.generateRandomNumbers();
    state.minNumber = 100;
    state.maxNumber = 200;
    state.quantity = 1;
    state.chooseDuplicates("Include duplicates");
    expect([state.lastMinNumber, state.lastMaxNumber, state.lastQuantity]).toEqual([3, 9, 4]);
    expect([state.lastOrder, state.lastDuplicates]).toEqual(["Descending", "Remove duplicates"]);
    // The chosen order applies to the numbers already on the board, so it reaches lastOrder at
    // once, whereas the duplicates rule describes how they were drawn and stays as it was.
    state.chooseOrder("Random");
    expect(state.lastOrder).toBe("Random");
  });
});

// An ordinary draw takes the system source; a verifiable one a key stream of its own per draw. Both
// read fixed words here, so the checks give the same answer every run.
describe.each([
  ["the system source", (label: string) => new SystemRandom(seededWords(label))],
  [
    "a verifiable draw's key stream",
    (label: string) => new ChaChaRandom(drawKey(testSeed(label), "public input")),
  ],
])("fairness of a draw from %s", (_, sourceFor: (label: string) => RandomSource) => {
  // One source is created per label and carried through all the draws of a test. Creating it anew
  // for each draw would restart the same fixed words and give the same result every time. The
  // settings are read from the state at each call, with only the random source added.
  const drawer = (label: string) => {
    const random = sourceFor(label);
    return (state: GeneratorState) => state.generateRandomNumbers({ ...state.drawSettings(), random });
  };

  it("gives every order of three different numbers out of 1..3 equally often", async () => {
    logger.setEnabled(false);
    const state = drawState(1, 3, 3);
    const draw = drawer("orders of three");
    const counts = new Map<string, number>();
    const draws = 30_000;
    for (let i = 0; i < draws; i++) {
      await draw(state);
      // The numbers are single digits, so joining them without a separator still gives each order
      // its own key, such as "312".
      const key = state.randomNumbers.join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Three numbers have 3 × 2 × 1 = 6 orders. An order that never came up would have no entry in
    // the map and so no part in the sum below, which is why the count of keys is checked first.
    expect(counts.size).toBe(6);
    // Each order is expected 30,000 / 6 = 5,000 times. Six counts with a fixed total leave five
    // degrees of freedom, hence index 5.
    expect(chiSquare([...counts.values()], draws / 6)).toBeLessThan(CHI2_CRITICAL[5] as number);
  });

  it("gives every allowed number equally often, with and without repeats", async () => {
    logger.setEnabled(false);
    for (const duplicates of ["Remove duplicates", "Include duplicates"]) {
      const state = drawState(10, 19, 4, duplicates);
      const draw = drawer(`every number, ${duplicates}`);
      // Ten slots stand for 10..19, so number 13 is counted at index 3. Starting them at zero lets
      // a number that is never drawn still weigh in the sum.
      const counts = new Array<number>(10).fill(0);
      const draws = 10_000;
      for (let i = 0; i < draws; i++) {
        await draw(state);
        for (const x of state.randomNumbers) counts[x - 10] = (counts[x - 10] ?? 0) + 1;
      }
      // 10,000 draws of 4 make 40,000 numbers, so each of the ten is expected 4,000 times, with
      // nine degrees of freedom.
      expect(chiSquare(counts, (draws * 4) / 10)).toBeLessThan(CHI2_CRITICAL[9] as number);
    }
  });
});

describe("the pauses and the view updates of a draw", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The sleep service runs on setTimeout, which the fake timers control, so a pause passes only
  // when a test advances the clock. The state is marked as mounted by hand instead of being
  // started, and a spy takes the place of the view's redraw callback.
  function timedState(animation: boolean) {
    const haptic = vi.fn(async () => {});
    const services = fakeServices({
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      haptics: { heavyImpact: haptic },
    });
    const state = new GeneratorState(services);
    state.currentAnimation = animation;
    state.mounted = true;
    const redraws = vi.fn();
    state.attach(redraws);
    return { state, haptic, redraws };
  }

  it("with animation on waits 100 ms before the draw and 500 ms after it", async () => {
    const { state, haptic } = timedState(true);
    const pressed = state.generatePressed(() => undefined);
    expect(state.isGenerating).toBe(true);
    expect(state.randomNumbers).toEqual([]);
    // Stopping at 99 ms and then adding 1 ms fixes the pause at exactly 100 ms; the same split at
    // 499 ms below fixes the second one.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.randomNumbers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The press resolves when the draw is made, without waiting for the 500 ms that follow. If it
    // did wait for them, this await would hang, since nothing is advancing the clock here.
    await pressed;
    expect(state.randomNumbers).toHaveLength(7);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(state.isGenerating).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(state.isGenerating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isGenerating).toBe(false);
  });

  it("with animation off draws and ends without any pause", async () => {
    const { state, redraws } = timedState(false);
    await state.generatePressed(() => undefined);
    // Advancing by zero lets waiting promise callbacks run without any time passing, so a pause of
    // even 1 ms would leave the flag set.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.randomNumbers).toHaveLength(7);
    expect(state.isGenerating).toBe(false);
    expect(state.showAds).toBe(true);
    expect(redraws).toHaveBeenCalled();
  });

  it("with animation off and its code here, a press shows its numbers before it yields: the emptied board is never rendered apart", async () => {
    const { state } = timedState(false);
    // The first press loads the draw's code and opens the history.
    await state.generatePressed(() => undefined);
    // The first draw must have ended completely, or its remaining work could be mistaken for that
    // of the second press.
    await state.drawDone;
    // This keeps the array itself, not a copy, so the identity check below shows that the second
    // press put a new list in place.
    const before = state.randomNumbers;
    const pressed = state.generatePressed(() => undefined);
    // Still inside the press's own run: nothing has been awaited.
    expect(state.randomNumbers).not.toBe(before);
    expect(state.randomNumbers).toHaveLength(7);
    expect(state.isGenerating).toBe(false);
    expect(state.announcement.draw).toBe(2);
    await pressed;
  });

  it("after the idle preparation, the very first press shows its numbers before it yields", async () => {
    // The recorder is a function that also carries a ready method, so both have to be joined into
    // one object for the service.
    const services = fakeServices({
      recordDraw: Object.assign(async () => true, { ready: () => Promise.resolve() }),
    });
    const state = new GeneratorState(services);
    state.currentAnimation = false;
    await state.prepareDraw();
    // The checks below must stay ahead of the await: after it they would also pass for a draw that
    // finished late.
    const pressed = state.generatePressed(() => undefined);
    expect(state.randomNumbers).toHaveLength(7);
    expect(state.announcement.draw).toBe(1);
    await pressed;
  });

  // Each edit would make the draw invalid or change its rule if the fields were read again after
  // the pause. A quantity of 50, for example, cannot come from the 40 numbers of 1..40 without
  // repeats.
  it.each([
    { edit: "Quantity 50 above the range, duplicates removed", change: { quantity: 50 } },
    { edit: "Max 0", change: { maxNumber: 0 } },
    { edit: "Max of ten nines", change: { maxNumber: 9_999_999_999 } },
    { edit: "Quantity 0", change: { quantity: 0 } },
    { edit: "Min above Max", change: { minNumber: 41 } },
    { edit: "duplicates included", change: { currentDuplicates: "Include duplicates" } },
  ])("draws from the values checked at the press when $edit arrives inside the pause", async (c) => {
    const { state } = timedState(true);
    const pressed = state.generatePressed(() => undefined);
    // 20 ms here and 80 ms after the edit add up to the 100 ms pause, so the edit lands after the
    // check at the press and before the draw.
    await vi.advanceTimersByTimeAsync(20);
    Object.assign(state, c.change);
    await vi.advanceTimersByTimeAsync(80);
    await pressed;
    expect(state.randomNumbers).toHaveLength(7);
    expect(new Set(state.randomNumbers).size).toBe(7);
    expect(state.randomNumbers.every((x) => x >= 1 && x <= 40)).toBe(true);
    expect([state.lastMinNumber, state.lastMaxNumber, state.lastQuantity]).toEqual([1, 40, 7]);
    expect(state.lastDuplicates).toBe("Remove duplicates");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isGenerating).toBe(false);
  });

  it.each([
    { name: "a quantity above the range with duplicates removed", min: 1, max: 40, quantity: 50 },
    { name: "a range beyond the random source", min: 0, max: 9_999_999_999, quantity: 7 },
    { name: "Max below Min", min: 1, max: 0, quantity: 7 },
    { name: "quantity 0", min: 1, max: 40, quantity: 0 },
  ])("a draw handed $name ends at once, drawing nothing and clearing the busy flag", async (c) => {
    // Calling the draw directly skips the check made at the press, so the draw's own guard is what
    // stops it. The flag is set by hand as a press would leave it, because a refused draw must not
    // leave the screen busy.
    const { state } = timedState(false);
    state.isGenerating = true;
    await state.generateRandomNumbers({
      minNumber: c.min,
      maxNumber: c.max,
      quantity: c.quantity,
      duplicates: "Remove duplicates",
    });
    expect(state.randomNumbers).toEqual([]);
    // Zero is the value from before any draw, so a refused draw has not recorded its inputs as the
    // last ones.
    expect(state.lastQuantity).toBe(0);
    expect(state.isGenerating).toBe(false);
  });

  it("tells a screen reader of each draw once it ends, a repeat included", async () => {
    const { state } = timedState(false);
    state.minNumber = 1;
    state.maxNumber = 3;
    // Drawing all three numbers of 1..3 and showing them in ascending order gives the same text
    // each time. Only the draw counter then tells the second announcement from the first.
    state.quantity = 3;
    await state.generatePressed(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.announcement).toEqual({ text: "3 numbers drawn: 1, 2, 3", draw: 1 });
    await state.generatePressed(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.announcement).toEqual({ text: "3 numbers drawn: 1, 2, 3", draw: 2 });
    state.deleteNumbers();
    expect(state.announcement.text).toBe("");
  });

  it("a rejected press warns and leaves the earlier results", async () => {
    const { state } = timedState(false);
    await state.generatePressed(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // A copy is needed: if the rejected press emptied the list in place, comparing the list with
    // itself would still succeed.
    const before = [...state.randomNumbers];
    state.minNumber = 5;
    state.maxNumber = 5;
    const warn = vi.fn();
    expect(await state.generatePressed(warn)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(state.randomNumbers).toEqual(before);
    expect(state.isGenerating).toBe(false);
  });
});

describe("ads around a draw", () => {
  it.each([
    { device: "phone", isTablet: false, afterAbout: false },
    { device: "tablet", isTablet: true, afterAbout: true },
  ])("About on a $device leaves showAds $afterAbout until the next draw ends", async (c) => {
    const state = drawState(1, 40, 7);
    state.aboutPressed(c.isTablet);
    expect(state.showAds).toBe(c.afterAbout);
    await state.generateRandomNumbers();
    expect(state.showAds).toBe(true);
  });

  // Loaded and failed ads are treated differently after a draw: the loaded banner stays the same
  // object, while the failed native ad is disposed and a third ad is created in its place.
  it("keeps a loaded banner and replaces a native ad that failed", async () => {
    const services = fakeServices();
    const state = new GeneratorState(services);
    state.currentAnimation = false;
    state.start();
    const [banner, native] = services.ads.created;
    banner?.loaded();
    native?.failed();
    await state.generateRandomNumbers();
    expect(state._bannerAd).toBe(banner);
    expect(services.ads.created.map((ad) => ad.kind)).toEqual(["banner", "native", "native"]);
    expect(native?.disposed).toBe(true);
    state.end();
  });
});

describe("ads after a draw are renewed once its numbers are painted", () => {
  it.each([
    { name: "renews them then", ends: false, created: ["banner", "native", "banner", "native"] },
    { name: "renews none for a screen that has ended by then", ends: true, created: ["banner", "native"] },
  ])("$name", async (c) => {
    const painted: (() => void)[] = [];
    // Work meant for after the paint is collected instead of run, so the test decides when the
    // paint happens and can look at the ads on both sides of it.
    const services = fakeServices({ afterPaint: (work) => painted.push(work) });
    const state = new GeneratorState(services);
    state.currentAnimation = false;
    state.start();
    await state.generateRandomNumbers();
    expect(services.ads.created.map((ad) => ad.kind)).toEqual(["banner", "native"]);
    expect(painted).toHaveLength(1);
    // Ending the screen first and then running the collected work checks that this work looks at
    // the screen's state when it runs, not when it was queued.
    if (c.ends) state.end();
    for (const work of painted) work();
    expect(services.ads.created.map((ad) => ad.kind)).toEqual(c.created);
    // The other row has already ended its state, so this only ends the one still running.
    if (!c.ends) state.end();
  });
});

describe("mainAdSlot", () => {
  const listener = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
  const portraitPhone = { isKeyboard: false, isTablet: false, width: 400, height: 800 };
  // showAdNumber 0 picks the banner and 1 the native ad. Each row changes the portrait phone only
  // through its screen entry, and a row without showAds counts as showing them.
  const cases = [
    { name: "banner drawn and loaded", showAdNumber: 0, banner: true, native: true, slot: "banner" },
    { name: "native drawn and loaded", showAdNumber: 1, banner: true, native: true, slot: "native" },
    // The draw picks one slot; the other one's ad does not stand in for it.
    {
      name: "banner drawn, only the native loaded",
      showAdNumber: 0,
      banner: false,
      native: true,
      slot: null,
    },
    {
      name: "native drawn, only the banner loaded",
      showAdNumber: 1,
      banner: true,
      native: false,
      slot: null,
    },
    {
      name: "keyboard up",
      showAdNumber: 0,
      banner: true,
      native: true,
      slot: null,
      screen: { isKeyboard: true },
    },
    {
      name: "phone in landscape",
      showAdNumber: 0,
      banner: true,
      native: true,
      slot: null,
      screen: { width: 800, height: 400 },
    },
    {
      name: "tablet in landscape",
      showAdNumber: 1,
      banner: true,
      native: true,
      slot: "native",
      screen: { isTablet: true, width: 1280, height: 800 },
    },
    {
      name: "ads hidden after About",
      showAdNumber: 0,
      banner: true,
      native: true,
      slot: null,
      showAds: false,
    },
  ];
  it.each(cases)("$name → $slot", ({ showAdNumber, banner, native, slot, screen, showAds = true }) => {
    const state = new GeneratorState(fakeServices());
    // Both ads exist in every row and only their loaded flags differ, so a null slot comes from
    // the flags, the screen or showAds and not from an absent ad.
    state._bannerAd = new FakeAd("banner", 320, 50, listener);
    state.isBannerAdLoaded = banner;
    state._nativeAd = new FakeAd("native", 0, 60, listener);
    state.isNativeAdLoaded = native;
    state.showAdNumber = showAdNumber;
    state.showAds = showAds;
    expect(mainAdSlot({ ...portraitPhone, ...screen }, state)).toBe(slot);
  });

  it("shows no slot for an ad that was never created", () => {
    const state = new GeneratorState(fakeServices());
    // The loaded flag alone is not enough: _bannerAd was never set, so there is nothing to put in
    // the slot.
    state.isBannerAdLoaded = true;
    state.showAdNumber = 0;
    expect(mainAdSlot(portraitPhone, state)).toBeNull();
  });
});

describe("printArguments", () => {
  it("hands on the shown order's text and the last draw, and after Delete an empty text with the same draw", async () => {
    // Drawing 3 numbers from 1..3 takes them all, so the descending text is known in advance
    // although the draw is random.
    const state = drawState(1, 3, 3);
    await state.generateRandomNumbers();
    state.chooseOrder("Descending");
    // Inputs typed after the draw are not the last draw's.
    state.setMinNumber(7);
    state.setQuantity(1);
    expect(state.printArguments()).toEqual({
      numbersText: "3, 2, 1",
      lastQuantity: 3,
      lastMinNumber: 1,
      lastMaxNumber: 3,
      lastOrder: "Descending",
      lastDuplicates: "Remove duplicates",
    });
    // Deleting clears the lists that the text is built from but leaves the last-draw fields as
    // they were.
    state.deleteNumbers();
    expect(state.printArguments()).toMatchObject({ numbersText: "", lastQuantity: 3, lastMaxNumber: 3 });
  });

  it("before any draw gives an empty text and zeros", () => {
    const state = new GeneratorState(fakeServices());
    // The zeros show that these fields do not start from the input defaults of 1, 40 and 7, so
    // values not yet used in a draw are not handed on as if they had been.
    expect(state.printArguments()).toMatchObject({
      numbersText: "",
      lastQuantity: 0,
      lastMinNumber: 0,
      lastMaxNumber: 0,
    });
  });
});
