/*
 * Exercises the state behind the print screen from start to end, with fakes in place of ads,
 * storage, printer and PDF builder. A test builds a screen through setUp, calls start(), presses a
 * button or lets an ad event happen, and then looks at what the fakes recorded. The log is
 * captured around each test, because the ad step shows that it ran by its "generatedAdNumber =
 * ..." line. The printout settings live in the module-wide printValues, so setUp points them at a
 * fresh store before it makes the screen. Promises the tests settle by hand hold a build or a
 * print dialog open while the screen is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../diagnostics";
import type { AdNetwork, InterstitialRequest } from "../platform/adNetwork";
import type { PrintJob } from "../platform/printer";
import { PreferenceStore } from "../services/preferencesStore";
import { FakeAdNetwork, MemoryBackend, ScriptedRandom, stored } from "../testing/fakes";
import { failureTitles, PrintDocumentState, type PrintServices } from "./printDocumentState";
import type { Printout, PrintoutInput } from "./printout";
import { printValues, setPrintStore } from "./printValues";

/**
 * The same draw reaches the builder under shorter names: lastQuantity arrives as quantity,
 * lastMinNumber as minNumber, and so on. The texts and numbers pass through unchanged.
 */
const lastDraw = {
  numbersText: "3, 1, 2",
  lastQuantity: 3,
  lastMinNumber: 1,
  lastMaxNumber: 3,
  lastOrder: "Random",
  lastDuplicates: "Remove duplicates",
};

/**
 * A timer callback runs only after the queued promise callbacks are done, so one flush carries a
 * chain of already settled awaits to its end. A promise still held open by a test stays pending
 * across it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Makes a new object at each call, so tests compare it with toEqual, by content and not by
 * identity. Both character lists are empty, which means a printout without warnings; tests that
 * want one spread this object and replace a list.
 */
function pdf(): Printout {
  return {
    bytes: new Uint8Array([37, 80, 68, 70]),
    fileName: "Random_numbers_20240105_143007.pdf",
    pageCount: 1,
    unprintable: [],
    awaitingFont: [],
  };
}

/** Resolves when the test says so; records what it was asked. */
function controllable<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the "!" tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Entries in `over` are spread last and replace the default service whole. A test that passes its
 * own buildPrintout or printer therefore no longer fills builds, signals, jobs or events unless
 * its replacement does so.
 */
function setUp(
  over: Partial<PrintServices> = {},
  storedValues: Record<string, string | number | boolean> = {},
) {
  const backend = new MemoryBackend(stored(storedValues));
  const store = new PreferenceStore(backend);
  // Must come before start(), which loads the settings through this store. The setting is
  // module-wide, so the latest setUp decides which store is used.
  setPrintStore(store);
  const ads = new FakeAdNetwork();
  const events: string[] = [];
  const warnings: [string, string][] = [];
  const builds: PrintoutInput[] = [];
  const signals: AbortSignal[] = [];
  const jobs: PrintJob[] = [];
  // Read when checkConnectivity is called, not when the services are made, so setConnection works
  // on a screen that already exists.
  let connection = "Wi-Fi";
  const services: PrintServices = {
    ads,
    // Draws 0, the one number that leads to showing the interstitial. Tests that want the other
    // branches script 1 or 2 instead.
    newRandom: () => new ScriptedRandom([0]),
    platformName: () => "Android",
    checkConnectivity: async () => connection,
    buildPrintout: async (input, _now, signal) => {
      builds.push(input);
      signals.push(signal);
      events.push("build");
      return pdf();
    },
    printer: {
      canPrint: () => true,
      print: async (job) => {
        jobs.push(job);
        events.push("print");
      },
    },
    sharer: { canShare: () => false, share: async () => "shared", download: () => undefined },
    // Months count from 0, so this is 5 January 2024, 14:30:07, the same moment as in the file
    // name 20240105_143007 of pdf().
    now: () => new Date(2024, 0, 5, 14, 30, 7),
    prepare: () => events.push("prepare"),
    warn: (title, message) => warnings.push([title, message]),
    ...over,
  };
  const state = new PrintDocumentState(lastDraw, services);
  return {
    state,
    ads,
    backend,
    store,
    events,
    warnings,
    builds,
    signals,
    jobs,
    setConnection: (value: string) => {
      connection = value;
    },
  };
}

let lines: { lines: string[]; stop: () => void };
// Capturing starts anew for each test, so counts of log lines cover that test alone. The console
// is silenced here and must be switched on again afterwards, as the logger is shared.
beforeEach(() => {
  logger.setConsoleOutput(false);
  lines = logger.capture();
});
afterEach(() => {
  lines.stop();
  logger.setConsoleOutput(true);
});

describe("start and end of the print screen", () => {
  it("creates the banner, the interstitial and the native ad in this order, then loads the store", async () => {
    const order: string[] = [];
    const inner = new FakeAdNetwork();
    // Passes each call on to a working fake and only notes the order, since the fake keeps
    // interstitial loads in a list apart from banners and native ads and so cannot show how they
    // interleave.
    const ads: AdNetwork = {
      initialize: () => inner.initialize(),
      createBanner: (r) => {
        order.push("banner");
        return inner.createBanner(r);
      },
      createNative: (r) => {
        order.push("native");
        return inner.createNative(r);
      },
      loadInterstitial: (r: InterstitialRequest) => {
        order.push("interstitial");
        inner.loadInterstitial(r);
      },
    };
    const { state, backend } = setUp({ ads }, { currentName: "Ann\nMain Street 1", currentDateFormat: 2 });
    state.start();
    expect(order).toEqual(["banner", "interstitial", "native"]);
    await flush();
    // Missing keys got their defaults; present ones were read as stored.
    expect(backend.data.get("currentTitle")).toBe(JSON.stringify("Orvel Random Number Generator"));
    expect(backend.data.get("currentPdfName")).toBe(JSON.stringify("Random_numbers"));
    expect(printValues.currentName).toBe("Ann\nMain Street 1");
    expect(printValues.currentDateFormat).toBe(2);
    expect(state.platformName).toBe("Android");
  });

  it.each([
    { nativeLoaded: true, nativeReleased: true },
    { nativeLoaded: false, nativeReleased: false },
  ])(
    "on close stores the title and releases its ads (native ad loaded: $nativeLoaded)",
    async ({ nativeLoaded, nativeReleased }) => {
      const { state, ads, backend } = setUp();
      state.start();
      await flush();
      const interstitial = ads.interstitialLoads[0]?.loaded();
      // Follows the creation order checked in the test above: the banner is made first, the native
      // ad second. The interstitial is found in interstitialLoads instead.
      const [banner, native] = ads.created;
      if (nativeLoaded) native?.loaded();
      // Set directly, without titleChanged, which would store it at once. Finding it in the
      // backend afterwards proves that end() itself writes the title.
      printValues.currentTitle = "Raffle of May";
      state.end();
      await flush();
      expect(backend.data.get("currentTitle")).toBe(JSON.stringify("Raffle of May"));
      expect(banner?.disposed).toBe(true);
      expect(interstitial?.disposed).toBe(true);
      // Unlike the banner, a native ad is released on close only if it had finished loading.
      expect(native?.disposed).toBe(nativeReleased);
    },
  );

  it("releases an interstitial that finishes loading after the screen has gone", async () => {
    const { state, ads } = setUp();
    state.start();
    state.end();
    // The load callback arrives when end() has already run, so the callback itself has to release
    // the ad; nothing later would.
    const late = ads.interstitialLoads[0]?.loaded();
    expect(late?.disposed).toBe(true);
    expect(state._interstitialAd).toBeNull();
  });

  it("every change of the title is stored at once", async () => {
    const { state, backend } = setUp();
    state.start();
    await flush();
    state.titleChanged("Spring raffle");
    await flush();
    expect(printValues.currentTitle).toBe("Spring raffle");
    expect(backend.data.get("currentTitle")).toBe(JSON.stringify("Spring raffle"));
  });

  it("reads the stored title afresh at each build", async () => {
    const { state, store } = setUp({}, { currentTitle: "Stored title" });
    state.start();
    await expect(state.readTitle()).resolves.toBe("Stored title");
    // Changes the store behind the screen's back. A readTitle that answered from printValues or
    // from its first result would still give "Stored title".
    (await store.open()).set("currentTitle", "Elsewhere");
    await expect(state.readTitle()).resolves.toBe("Elsewhere");
  });

  it("leaves the title field away when the store cannot be read", async () => {
    const { state, backend } = setUp();
    backend.failOpen = true;
    state.start();
    await expect(state.readTitle()).resolves.toBeUndefined();
  });
});

describe("the after-printout step and the interstitial", () => {
  // Only a draw of 0 touches the interstitial. It starts one new load even without a connection,
  // but shows the held ad only when there is one: the "None" row ends with two loads in all, one
  // from start() and one from the draw, and the old ad still held.
  it.each([
    { drawn: 0, connection: "Wi-Fi", shown: true, newLoads: 1 },
    { drawn: 0, connection: "Mobile", shown: true, newLoads: 1 },
    { drawn: 1, connection: "Wi-Fi", shown: false, newLoads: 0 },
    { drawn: 2, connection: "Wi-Fi", shown: false, newLoads: 0 },
    { drawn: 0, connection: "None", shown: false, newLoads: 1 },
  ])(
    "draw $drawn with $connection: shown $shown, $newLoads new load(s)",
    async ({ drawn, connection, shown, newLoads }) => {
      const { state, ads, setConnection } = setUp({ newRandom: () => new ScriptedRandom([drawn]) });
      setConnection(connection);
      state.start();
      const held = ads.interstitialLoads[0]?.loaded();
      state.afterPrintout();
      await flush();
      expect(lines.lines).toContain(`generatedAdNumber = ${drawn}`);
      expect(state.generatedAdNumber).toBe(drawn);
      expect(held?.shown).toBe(shown ? 1 : 0);
      expect(ads.interstitialLoads).toHaveLength(1 + newLoads);
      // A shown ad is no longer held; one not shown stays for the next time.
      expect(state._interstitialAd).toBe(shown ? null : held);
    },
  );

  // Bound 3 gives 0, 1 or 2, so an ad comes up in about one printout of three. The source is made
  // once and kept, so the second draw continues the same sequence.
  it("draws with bound 3 from one source made on first use", () => {
    const bounds: number[] = [];
    const newRandom = vi.fn(() => ({
      nextInt: (n: number) => {
        bounds.push(n);
        return 1;
      },
    }));
    const { state } = setUp({ newRandom });
    state.start();
    state.afterPrintout();
    state.afterPrintout();
    expect(bounds).toEqual([3, 3]);
    expect(newRandom).toHaveBeenCalledTimes(1);
  });

  it("shows nothing when no interstitial has loaded, or the last load failed", async () => {
    const { state, ads } = setUp();
    state.start();
    const first = ads.interstitialLoads[0]?.loaded();
    // Starts a second load while the first ad is held. Once that load fails, the earlier ad is no
    // longer available to show, although it had loaded.
    state._createInterstitialAd();
    ads.interstitialLoads[1]?.failed();
    state.afterPrintout();
    await flush();
    expect(first?.shown).toBe(0);
    expect(state._interstitialAd).toBeNull();
  });

  it.each([
    { end: "dismissal", line: undefined },
    { end: "failure to show", line: "_showInterstitialAd() failed to load: not ready" },
  ])("after its $end the ad is released and a new one loads", async ({ end, line }) => {
    const { state, ads } = setUp();
    state.start();
    const ad = ads.interstitialLoads[0]?.loaded();
    state.afterPrintout();
    await flush();
    // Counted after the show, because the draw of 0 already started a load: start() makes one, the
    // draw a second, and the end of the ad a third, which is the one at(-1) picks below.
    const loadsBefore = ads.interstitialLoads.length;
    if (end === "dismissal") ad?.dismiss();
    else ad?.failToShow();
    expect(ad?.disposed).toBe(true);
    expect(ads.interstitialLoads).toHaveLength(loadsBefore + 1);
    if (line) expect(lines.lines).toContain(line);
    // The next 0 can show the new ad.
    const next = ads.interstitialLoads.at(-1)?.loaded();
    state.afterPrintout();
    await flush();
    expect(next?.shown).toBe(1);
  });
});

describe("making a printout", () => {
  it("reloads the printout settings before building, and prints the built PDF", async () => {
    const { state, store, builds, jobs, events } = setUp();
    state.start();
    await flush();
    // Changed by the settings screen while this screen is open.
    (await store.open()).set("currentName", "Club\nSecretary");
    // The name was changed after start() had loaded the settings, so the build sees
    // "Club\nSecretary" only if pressing the button loads them again.
    await state._createPdf();
    expect(builds[0]).toEqual({
      numbersText: "3, 1, 2",
      quantity: 3,
      minNumber: 1,
      maxNumber: 3,
      order: "Random",
      duplicates: "Remove duplicates",
      title: "Orvel Random Number Generator",
      name: "Club\nSecretary",
      pdfName: "Random_numbers",
      dateFormat: 0,
    });
    expect(jobs[0]?.bytes).toEqual(pdf().bytes);
    expect(events).toEqual(["prepare", "build", "print"]);
    expect(lines.lines.filter((l) => l.startsWith("generatedAdNumber = "))).toHaveLength(1);
    expect(lines.lines.indexOf("generatedAdNumber = 0")).toBeGreaterThan(-1);
  });

  it("runs the after-printout step only when the print dialog has finished", async () => {
    const dialog = controllable<void>();
    const { state } = setUp({
      printer: { canPrint: () => true, print: () => dialog.promise },
    });
    state.start();
    // Not awaited here: the press ends only when the dialog does, and the dialog is resolved
    // further down, so waiting now would hang the test.
    const pressing = state._createPdf();
    await flush();
    expect(state.busy).toBe("print");
    expect(lines.lines.some((l) => l.startsWith("generatedAdNumber"))).toBe(false);
    dialog.resolve();
    await pressing;
    expect(lines.lines).toContain("generatedAdNumber = 0");
    expect(state.busy).toBeNull();
  });

  // The page-limit error is a plain Error with its name changed, so its own title has to be chosen
  // without relying on an error class.
  it.each([
    {
      name: "too many pages",
      error: Object.assign(new Error("This printout would need 23 pages."), { name: "TooManyPagesError" }),
      title: failureTitles.tooLong,
    },
    {
      name: "a failed build",
      error: new Error("The PDF builder could not run."),
      title: failureTitles.build,
    },
  ])("$name: a warning says why, nothing is printed and no ad step runs", async ({ error, title }) => {
    const { state, jobs, warnings } = setUp({ buildPrintout: async () => Promise.reject(error) });
    state.start();
    await state._createPdf();
    expect(warnings).toEqual([[title, error.message]]);
    expect(jobs).toEqual([]);
    expect(lines.lines.some((l) => l.startsWith("generatedAdNumber"))).toBe(false);
  });

  // The unprintable list holds all characters left out, and awaitingFont those among them that a
  // later font fetch can mend. In the second case 你 and 好 go into the "for now" sentences, and ⵣ,
  // the remainder, into the final one. Both parts share a single warning, and the wording switches
  // between "it" and "them" by the number of characters.
  it.each([
    [
      ["你"],
      ["你"],
      "The PDF file leaves out 你 for now: the font for it has not been fetched yet. It prints once the app has been online.",
    ],
    [
      ["你", "ⵣ", "好"],
      ["你", "好"],
      "The PDF file leaves out 你 好 for now: the font for them has not been fetched yet. They print once the app has been online. " +
        "The PDF file leaves out ⵣ: the printout's fonts cannot show it.",
    ],
  ])(
    "characters whose font was never fetched (%j of %j) are named apart, as printing once online",
    async (unprintable, awaitingFont, message) => {
      const { state, jobs, warnings } = setUp({
        buildPrintout: async () => ({ ...pdf(), unprintable, awaitingFont }),
      });
      state.start();
      await state._createPdf();
      expect(warnings).toEqual([[failureTitles.unprintable, message]]);
      expect(jobs).toHaveLength(1);
    },
  );

  // At most 20 characters are named and the rest counted: 22 give the first 20 and "and 2 more".
  // With awaitingFont empty, as in pdf(), the "for now" wording does not appear.
  it.each([
    [["你"], "The PDF file leaves out 你: the printout's fonts cannot show it."],
    [["你", "好"], "The PDF file leaves out 你 好: the printout's fonts cannot show them."],
    [
      Array.from({ length: 22 }, (_, i) => String.fromCodePoint(0x4e00 + i)),
      `The PDF file leaves out ${Array.from({ length: 20 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join(" ")} and 2 more: the printout's fonts cannot show them.`,
    ],
  ])(
    "characters left out of the printout (%j) are named, and the printout is still made",
    async (unprintable, message) => {
      const { state, jobs, warnings } = setUp({ buildPrintout: async () => ({ ...pdf(), unprintable }) });
      state.start();
      await state._createPdf();
      expect(warnings).toEqual([[failureTitles.unprintable, message]]);
      expect(jobs).toHaveLength(1);
    },
  );

  it("a failed print is reported and not followed by the ad step", async () => {
    const { state, warnings } = setUp({
      printer: { canPrint: () => true, print: async () => Promise.reject(new Error("No printer")) },
    });
    state.start();
    await state._createPdf();
    expect(warnings).toEqual([[failureTitles.print, "No printer"]]);
    expect(lines.lines.some((l) => l.startsWith("generatedAdNumber"))).toBe(false);
  });

  it("drops a build whose screen has gone: no print, no preview, no note, and the build is cancelled", async () => {
    const built = controllable<Printout>();
    const signals: AbortSignal[] = [];
    const { state, jobs, warnings } = setUp({
      buildPrintout: (_input, _now, signal) => {
        signals.push(signal);
        return built.promise;
      },
    });
    state.start();
    const open = vi.fn();
    const printing = state._createPdf();
    // The settings are reloaded before the build, so the builder is called, and its signal
    // recorded, only after this flush. Ending the screen earlier would leave signals[0] missing.
    await flush();
    state.end();
    expect(signals[0]?.aborted).toBe(true);
    // Rejects as a cancelled build does. Since the screen has ended, this must stay silent,
    // whereas the same rejection path on an open screen gives a warning.
    built.reject(new DOMException("The printout was cancelled.", "AbortError"));
    await printing;
    expect(jobs).toEqual([]);
    expect(warnings).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it("a second press while a printout is being made starts no second build", async () => {
    const built = controllable<Printout>();
    const { state, builds } = setUp({
      buildPrintout: async (input) => {
        // Uses the builds list that this very setUp call returns. That works because the function
        // runs only after a press, when the list has been assigned.
        builds.push(input);
        return built.promise;
      },
    });
    state.start();
    const first = state._createPdf();
    await flush();
    void state._createPdf();
    // Printing and previewing share one guard, so the preview button is held back too while a
    // print build is under way.
    void state._displayPdf(() => undefined);
    await flush();
    expect(builds).toHaveLength(1);
    built.resolve(pdf());
    await first;
  });

  it("the preview button hands the built PDF to the page it opens, and runs no ad step itself", async () => {
    const { state } = setUp();
    state.start();
    const open = vi.fn();
    await state._displayPdf(open);
    expect(open).toHaveBeenCalledWith(pdf());
    expect(lines.lines.some((l) => l.startsWith("generatedAdNumber"))).toBe(false);
  });
});
