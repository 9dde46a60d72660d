/*
 * Drives the app in a browser through draws whose seed is committed to in advance: the panel shows
 * the first 16 hex digits of the SHA-256 of a pending seed, and the draw then reveals that seed.
 * The checks compare what the page shows with three other sources: the command-line script run in
 * a Node process, hashes computed by the test itself, and the records read straight from
 * IndexedDB. Most of them wait for the 16 digits before pressing Generate, because a press made
 * earlier draws nothing. Tabs opened in one browser context share storage, so the later groups can
 * test how several tabs pass on a single chain of seeds, where each record announces the
 * fingerprint of the next. The last groups close, disable or alter that storage and check what the
 * user is told.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { HISTORY_DB, SEED_COORDINATION } from "../src/platform/storedNames";
import { copiedBy, expect, noAnimation, test } from "./fixtures";

/**
 * Resolved from this module's own location, so the path holds whatever directory the test run is
 * started in.
 */
const script = fileURLToPath(new URL("../scripts/verify-draw.mjs", import.meta.url));
/**
 * Entries for the page's local storage, where values are strings: hence "true" in quotes. The
 * first one switches the mode on, and the rest keep animation out of the timing.
 */
const storage = {
  "CapacitorStorage.currentVerifiableDraws": "true",
  ...noAnimation,
};

/** Everything the page keeps where a script could read it: the DOM and every store. */
async function everythingInThePage(page: Page): Promise<string> {
  // The callback is sent to the browser as source text, so its helpers have to be defined inside
  // it; nothing from this module's scope is reachable there.
  return page.evaluate(async () => {
    const hex = (buffer: ArrayBuffer | ArrayBufferView) => {
      // A typed array may cover only part of its buffer. A view of 32 bytes at offset 32 of a
      // 64-byte buffer must give those 32 bytes, so offset and length are passed on.
      const bytes =
        buffer instanceof ArrayBuffer
          ? new Uint8Array(buffer)
          : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      // Padding keeps two digits for each byte: 10 becomes "0a", not "a". Without it a seed stored
      // as bytes would not read the same as the 64 digits searched for.
      return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    };
    // Flattens a stored value to text, going down through nested objects and arrays, so a seed
    // held deep inside a record is still found by a plain text search.
    const dump = (value: unknown): string => {
      // Has to come before the object test: Object.values of an ArrayBuffer is empty, and that of
      // a byte array gives decimal numbers, so binary data would slip past a search for hex.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return hex(value as ArrayBuffer);
      if (value && typeof value === "object") return Object.values(value).map(dump).join(" ");
      return String(value);
    };
    const parts = [
      document.documentElement.outerHTML,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Asks the browser which databases exist instead of naming them, so a store added to the app
    // later is searched as well.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number, open takes the database at its current version and starts no
        // upgrade.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(values.map(dump).join(" "));
      }
      // A connection left open would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // The revealed seed is matched as lower-case hex, so lowering the whole dump also catches a
    // copy kept in upper case.
    return parts.join("\n").toLowerCase();
  });
}

/**
 * Gets all 64 digits by way of the clipboard, since the panel shows just 16. If the copied text
 * holds no such run, the whole text is returned, so the caller's comparison fails and shows what
 * was copied.
 */
async function fullFingerprint(page: Page): Promise<string> {
  const copied = await copiedBy(page, () => page.getByRole("button", { name: "Copy fingerprint" }).click());
  await expect(page.getByText("The fingerprint is copied to the clipboard.").last()).toBeVisible();
  // The copy names the settings beside the digits.
  return copied.match(/[0-9a-f]{64}/)?.[0] ?? copied;
}

/** Opens the app with the mode on; resolves with the shown fingerprint's locator and the whole fingerprint. */
async function openWithFingerprint(page: Page, openApp: typeof import("./fixtures").openApp) {
  await openApp(page, { storage, logging: false });
  const shown = page.getByTestId("next-fingerprint");
  // Text of another form can stand here while the seed is being made; the copy must wait until the
  // digits are in place.
  await expect(shown).toHaveText(/^[0-9a-f]{16}$/);
  return { shown, fingerprint: await fullFingerprint(page) };
}

/** The verifiable draws kept in the history, in sequence order. */
const keptProofs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ seq: number; fingerprint: string; nextFingerprint: string; seed: string }>>(
        (resolve, reject) => {
          // The name is a literal because this function runs in the page, where imported constants
          // do not exist unless they are passed as arguments.
          const open = indexedDB.open("orvel-draw-history");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // getAll returns records in key order, and nothing here sorts them, so the order of
            // the result rests on the store's keys.
            const request = open.result.transaction("draws").objectStore("draws").getAll();
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              open.result.close();
              // Precondition: each record has a verifiable part. One without it would throw inside
              // this event handler, where the promise neither resolves nor rejects, so call this
              // only when the draws were made with the mode on.
              resolve(
                (request.result as Array<{ seq: number; verifiable: Record<string, string> }>).map((r) => ({
                  seq: r.seq,
                  fingerprint: r.verifiable.fingerprint as string,
                  nextFingerprint: r.verifiable.nextFingerprint as string,
                  seed: r.verifiable.seed as string,
                })),
              );
            };
          };
        },
      ),
  );

test.describe("verifiable draws", () => {
  // The tests copy the fingerprint and also write to the clipboard and paste from it, which the
  // browser allows without a prompt only with these permissions.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the fingerprint published before the draw is the seed's, the seed is nowhere before the draw, and anyone can recompute it", async ({
    page,
    openApp,
  }) => {
    const { shown, fingerprint } = await openWithFingerprint(page, openApp);
    expect(fingerprint).toMatch(/^[0-9a-f]{64}$/);
    // The fallback "-" matters: every string starts with "", so an empty fallback would let a
    // missing text pass.
    expect(fingerprint.startsWith((await shown.textContent()) ?? "-")).toBe(true);

    await page.getByLabel("Public input").fill("the audience said: lemon");
    // Taken after the fingerprint is shown and the public input is filled, but before the press:
    // the seed is already fixed by then, and this is the last moment at which it must not be
    // readable.
    const before = await everythingInThePage(page);
    await page.getByRole("button", { name: "Generate numbers" }).click();

    const seedLine = page.getByTestId("revealed-seed");
    await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
    const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
    // If no seed had been matched, the value would be "", which every string contains, so the
    // check would fail rather than pass on nothing.
    expect(before).not.toContain(seed);
    // The hash is over the 32 bytes that the digits stand for, not over the 64 characters of text.
    expect(createHash("sha256").update(Buffer.from(seed, "hex")).digest("hex")).toBe(fingerprint);
    // The next draw already has its own, different fingerprint.
    await expect(shown).not.toHaveText(fingerprint.slice(0, 16));

    const board = await page.getByRole("region", { name: "Random numbers" }).textContent();
    // The test sets no range or quantity in the app, so 1 to 40 and 7 numbers repeat the settings
    // it starts with. If those defaults change, the arguments here and in the tests below must
    // change with them.
    const recomputed = JSON.parse(
      execFileSync(process.execPath, [
        script,
        "--seed",
        seed,
        "--public-input",
        "the audience said: lemon",
        "--min",
        "1",
        "--max",
        "40",
        "--quantity",
        "7",
        "--json",
      ]).toString(),
    ) as { ascending: number[] };
    expect(board).toBe(recomputed.ascending.join(", "));

    // Names match by substring unless exact is set, and a button called "Verify a draw" exists in
    // the app too.
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(
      page.getByRole("heading", { name: "Ascending" }).locator("xpath=following-sibling::p[1]"),
    ).toHaveText(recomputed.ascending.join(", "));
    await expect(page.getByText(fingerprint)).toBeVisible();
  });

  test("the panel keeps its size while its fingerprint is made", async ({ page, openApp }) => {
    // Every height the panel has from its first layout on.
    await page.addInitScript(() => {
      // Init scripts run again on each page load, before the page's own scripts, so every width in
      // the loop below starts with an empty list.
      const heights: number[] = [];
      (globalThis as { __panelHeights?: number[] }).__panelHeights = heights;
      // Border-box heights include padding and border. Rounding to whole pixels keeps fractions
      // from layout from counting as a change of size.
      const sizes = new ResizeObserver((entries) => {
        for (const entry of entries) heights.push(Math.round(entry.borderBoxSize[0]?.blockSize ?? 0));
      });
      // The panel does not exist yet when this script runs, so it is looked up again after each
      // change to the tree. That also picks up a panel element that replaces an earlier one, and
      // observing an element reports its first size.
      new MutationObserver(() => {
        const panel = document.querySelector(".verifiable-panel");
        if (panel) sizes.observe(panel);
      }).observe(document, { childList: true, subtree: true });
    });
    for (const width of [412, 360, 320]) {
      await openApp(page, { storage, logging: false, width, height: 800 });
      await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      const heights = await page.evaluate(
        () => (globalThis as { __panelHeights?: number[] }).__panelHeights ?? [],
      );
      // An empty list means the panel was never measured. Checking that apart makes the failure
      // say so, with the width beside it.
      expect(heights.length, `${width} px`).toBeGreaterThan(0);
      // All heights must equal the first: 120, 120, 120 gives the set {120} and passes, while 120,
      // 140 gives {120, 140} and fails.
      expect(new Set(heights), `${width} px`).toEqual(new Set([heights[0]]));
    }
  });

  test.describe("the public input is taken to the letter", () => {
    // Each text would come out changed if some step normalised, trimmed or filtered it: "e"
    // followed by U+0301 would become one character under composition, the end spaces would go
    // with a trim, and the joined sequence would fall apart without its U+200D.
    const inputs = [
      ["emoji", "\u{1F3B2} lucky \u{1F340}"],
      ["a joined emoji sequence", "\u{1F468}\u200D\u{1F469}\u200D\u{1F467} won"],
      ["a flag", "\u{1F1EB}\u{1F1EE}"],
      ["signs other fields drop", "\u00a9 2026 \u2013 10 \u20ac\u2026"],
      ["combining marks", "cafe\u0301 Zoe\u0308 q\u0307"],
      ["spaces at both ends", "  lemon  "],
    ] as const;
    for (const [name, text] of inputs) {
      test(`${name}: the field, the draw, the script and the Verify page agree`, async ({
        page,
        openApp,
      }) => {
        await openWithFingerprint(page, openApp);
        const field = page.getByLabel("Public input");
        // Has to come after openWithFingerprint, which leaves the fingerprint on the clipboard.
        // The text then stays there for the second paste, further down on the Verify page.
        await page.evaluate((t) => navigator.clipboard.writeText(t), text);
        await field.focus();
        // A real paste goes through the field's own handling of pasted text, which setting the
        // value with fill would not exercise.
        await page.keyboard.press("ControlOrMeta+V");
        await expect(field).toHaveValue(text);
        await page.getByRole("button", { name: "Generate numbers" }).click();

        const seedLine = page.getByTestId("revealed-seed");
        await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
        const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
        const board = (await page.getByRole("region", { name: "Random numbers" }).textContent()) ?? "";
        // execFileSync hands the arguments over without a shell, so spaces, emoji and other signs
        // need no quoting and reach the script as they are.
        const byScript = JSON.parse(
          execFileSync(process.execPath, [
            script,
            ...["--seed", seed, "--public-input", text, "--min", "1", "--max", "40", "--quantity", "7"],
            "--json",
          ]).toString(),
        ) as { drawn: number[]; ascending: number[] };
        expect(board).toBe(byScript.ascending.join(", "));

        // The Verify page opened from the draw holds the same text and finds the same draw...
        await page.getByRole("button", { name: "Verify", exact: true }).click();
        const verifyInput = page.getByRole("textbox", { name: "Public input" });
        await expect(verifyInput).toHaveValue(text);
        // The drawn order is compared too, which is stricter than the sorted board: two draws of
        // the same numbers in a different sequence would differ here.
        const drawnOrder = page
          .getByRole("heading", { name: "Random (drawn order)" })
          .locator("xpath=following-sibling::p[1]");
        await expect(drawnOrder).toHaveText(byScript.drawn.join(", "));
        // ...and so does a stranger who pastes the published text and the board's numbers into it.
        await verifyInput.fill("");
        await verifyInput.focus();
        await page.keyboard.press("ControlOrMeta+V");
        await expect(verifyInput).toHaveValue(text);
        // The board lists its numbers in ascending order, and that is why the message expected
        // below names that order.
        await page.getByLabel("Numbers to compare (optional)").fill(board);
        await page.getByRole("button", { name: "Verify", exact: true }).click();
        await expect(page.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      });
    }
  });

  test("a lone surrogate typed in shows as U+FFFD, the text the draw's key and the script read", async ({
    page,
    openApp,
  }) => {
    await openWithFingerprint(page, openApp);
    // Typed through the page's own editing, so the lone half reaches the field as it is.
    const insert = (selector: string, text: string) =>
      page.evaluate(
        ([selector, text]) => {
          // The cast gives up the null check: a selector that matches nothing makes focus throw,
          // which fails the evaluate call and with it the test.
          const field = document.querySelector(selector) as HTMLInputElement;
          field.focus();
          // Over the field's whole text, as a paste over a selection.
          field.select();
          document.execCommand("insertText", false, text);
        },
        [selector, text] as const,
      );
    const field = page.getByLabel("Public input");
    // A quoted attribute selector takes an id with any punctuation, where the "#" form would need
    // escaping. The text holds a high half, the letter b, a low half and then a whole pair: the b
    // keeps the two halves from joining into U+1F340.
    await insert(`[id="${await field.getAttribute("id")}"]`, "a\ud83cb\udf40 \u{1F340}");
    // Each lone half becomes one U+FFFD, and the proper pair at the end stays as it was, so the
    // replacement must work on unpaired halves and not on surrogates in general.
    await expect(field).toHaveValue("a\ufffdb\ufffd \u{1F340}");
    await page.getByRole("button", { name: "Generate numbers" }).click();
    const seedLine = page.getByTestId("revealed-seed");
    await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
    const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
    const board = (await page.getByRole("region", { name: "Random numbers" }).textContent()) ?? "";
    // The script is given the replaced text, as it stands in the field. Equal numbers then show
    // that the draw was keyed with what the user sees, not with the halves that were typed.
    const byScript = JSON.parse(
      execFileSync(process.execPath, [
        script,
        ...["--seed", seed, "--public-input", "a\ufffdb\ufffd \u{1F340}", "--min", "1", "--max", "40"],
        ...["--quantity", "7", "--json"],
      ]).toString(),
    ) as { ascending: number[] };
    expect(board).toBe(byScript.ascending.join(", "));

    await page.getByRole("button", { name: "Verify", exact: true }).click();
    // The page opens once its code is in: until then the main screen's field is the one named so.
    await expect(page.getByRole("heading", { name: "Verify a draw", level: 1 })).toBeVisible();
    const verifyInput = page.getByRole("textbox", { name: "Public input" });
    await insert(`[id="${await verifyInput.getAttribute("id")}"]`, "x\udc00");
    await expect(verifyInput).toHaveValue("x\ufffd");
  });

  test("the next draw's public input comes before the last draw's seed", async ({ page, openApp }) => {
    await openWithFingerprint(page, openApp);
    await page.getByRole("button", { name: "Generate numbers" }).click();
    const seedLine = page.getByTestId("revealed-seed");
    await expect(seedLine).toBeVisible();
    const field = page.getByLabel("Public input");
    const fieldBox = await field.boundingBox();
    const seedBox = await seedLine.boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null, not
    // true, and the check fails. With a field at y 300 and 48 high, the seed line must start at
    // 348 or lower.
    expect(fieldBox && seedBox && fieldBox.y + fieldBox.height <= seedBox.y).toBe(true);
    // In the reading and Tab order too.
    const before = await field.evaluate(
      (el, seed) => !!(el.compareDocumentPosition(seed as Node) & Node.DOCUMENT_POSITION_FOLLOWING),
      await seedLine.elementHandle(),
    );
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit says the seed line comes
    // later in the document. Position on screen alone would not prove this, since styles can
    // reorder boxes.
    expect(before).toBe(true);
  });

  test("the pending fingerprint survives a reload, so a published one stays valid", async ({
    page,
    openApp,
  }) => {
    const { shown, fingerprint } = await openWithFingerprint(page, openApp);
    await page.reload();
    // A locator is looked up anew on each use, so the one made before the reload finds the element
    // of the new page.
    await expect(shown).toHaveText(fingerprint.slice(0, 16));
    // Compared in full: the panel's 16 digits are only a quarter of the fingerprint that would
    // have been published.
    expect(await fullFingerprint(page)).toBe(fingerprint);
  });

  test("with the switch off nothing of it shows", async ({ page, openApp }) => {
    await openApp(page, { storage: noAnimation, logging: false });
    await page.getByRole("button", { name: "Generate numbers" }).click();
    // Waiting for the board first gives the zero counts below their meaning; on a page still
    // loading they would pass at once.
    await expect(page.getByRole("region", { name: "Random numbers" })).toBeVisible();
    await expect(page.getByText("Fingerprint of the next draw:")).toHaveCount(0);
    await expect(page.getByTestId("revealed-seed")).toHaveCount(0);
  });

  test("the settings switch turns the mode on at once and keeps it across a reload; Verify works with nothing stored", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage: noAnimation, logging: false });
    await page.getByRole("button", { name: "Settings" }).click();
    const toggle = page.getByRole("switch", { name: "Verifiable draws" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.press("Space");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    // The switch can change on screen before the preference is written, so the stored value is
    // polled; reloading without it could lose the setting.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.currentVerifiableDraws")))
      .toBe("true");

    // No draw has been made in this test, so the Verify page has to work from the typed seed
    // alone.
    await page.getByRole("button", { name: "Verify a draw" }).click();
    await page.getByLabel("Seed").fill("00".repeat(32));
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(
      page.getByText("66687aadf862bd776c8fc18b8e9f8e20089714856ee233b3902a591d0d5f2925"),
    ).toBeVisible();

    // One step back leads from the Verify page to the settings, the second to the main screen with
    // the panel.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    // The reload drops everything held in memory, so the mode can only come back from the stored
    // preference.
    await page.reload();
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
  });

  // Run in both schemes because contrast depends on the colours: a text that passes on a light
  // ground can fail on a dark one.
  for (const colorScheme of ["light", "dark"] as const) {
    test(`the fingerprint, the seed line and the Verify page have no serious or critical violation (${colorScheme})`, async ({
      page,
      openApp,
    }) => {
      await openApp(page, {
        storage,
        logging: false,
        colorScheme,
        platform: "Android",
        width: 400,
        height: 800,
      });
      await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      await page.getByRole("button", { name: "Generate numbers" }).click();
      await expect(page.getByTestId("revealed-seed")).toBeVisible();
      // Turns each violation into one string of rule and elements, so a failed comparison with the
      // empty list prints what is wrong and where. Minor and moderate findings are left out.
      const severe = async () =>
        (await new AxeBuilder({ page }).analyze()).violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect(await severe()).toEqual([]);
      await page.getByRole("button", { name: "Verify", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Ascending" })).toBeVisible();
      expect(await severe()).toEqual([]);
    });
  }

  test.describe("across the tabs of one device", () => {
    /** Every verifiable draw used its own seed, and each one's fingerprint is the one its predecessor announced. */
    function expectOneChain(proofs: Awaited<ReturnType<typeof keptProofs>>) {
      // Sorted on a copy, as sort works in place and would reorder the caller's array.
      const sorted = [...proofs].sort((a, b) => a.seq - b.seq);
      // A set drops repeats, so a seed used by two draws makes its size smaller than the number of
      // records.
      expect(new Set(sorted.map((p) => p.seed)).size).toBe(sorted.length);
      for (const p of sorted) {
        expect(createHash("sha256").update(Buffer.from(p.seed, "hex")).digest("hex")).toBe(p.fingerprint);
      }
      // Starts at the second record, since the first has no predecessor in the list. For three
      // draws this checks #2 against what #1 announced and #3 against what #2 announced.
      for (let i = 1; i < sorted.length; i++) {
        expect(sorted[i]?.fingerprint).toBe(sorted[i - 1]?.nextFingerprint);
      }
    }

    // Opens the further tabs in the context of the given page, so they share its IndexedDB, local
    // storage and locks as tabs of one browser do. Separate contexts would each have a chain of
    // their own.
    async function openTabs(page: Page, count: number, openApp: typeof import("./fixtures").openApp) {
      const tabs = [page];
      for (let i = 1; i < count; i++) tabs.push(await page.context().newPage());
      for (const tab of tabs) await openApp(tab, { storage, logging: false });
      const first = tabs[0] as Page;
      await expect(first.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      const shown = (await first.getByTestId("next-fingerprint").textContent()) ?? "";
      // One pending seed for the device: every tab shows the same fingerprint.
      for (const tab of tabs) await expect(tab.getByTestId("next-fingerprint")).toHaveText(shown);
      return tabs;
    }

    const generate = (tab: Page) => tab.getByRole("button", { name: "Generate numbers" });
    const keptCount = async (tab: Page) => (await keptProofs(tab)).length;
    // A record comes a moment after its draw shows; read often, not at the default's growing
    // pauses, which in a test of eight draws would add seconds for nothing.
    const often = { intervals: [100] };

    for (const count of [2, 4]) {
      test(`${count} tabs drawing in turn each use the fingerprint they show, and every tab shows the successor`, async ({
        page,
        openApp,
      }) => {
        const tabs = await openTabs(page, count, openApp);
        for (let round = 0; round < 2; round++) {
          for (const [i, tab] of tabs.entries()) {
            // Read before the press, because the panel moves on to the successor once the draw has
            // taken the seed.
            const shown = (await tab.getByTestId("next-fingerprint").textContent()) ?? "";
            await generate(tab).click();
            await expect(tab.getByTestId("revealed-seed")).toBeVisible();
            // Draws run in turn, so the total is known at each step: with 4 tabs, in the second
            // round (round 1), the third tab (i 2) makes draw 1 * 4 + 2 + 1 = 7.
            await expect.poll(() => keptCount(tab), often).toBe(round * count + i + 1);
            const proofs = await keptProofs(tab);
            // Sorting in place is harmless here, since every call of keptProofs returns a fresh
            // array.
            const newest = proofs.sort((a, b) => b.seq - a.seq)[0];
            expect(newest?.fingerprint.slice(0, 16)).toBe(shown);
            // Every other tab shows the successor before it can draw again.
            for (const other of tabs) {
              await expect(other.getByTestId("next-fingerprint")).toHaveText(
                newest?.nextFingerprint.slice(0, 16) ?? "-",
              );
            }
          }
        }
        expectOneChain(await keptProofs(page));
      });

      test(`${count} tabs pressing at once never share a seed`, async ({ page, openApp }) => {
        const tabs = await openTabs(page, count, openApp);
        /**
         * Resolves once every press made so far has had its turn at the seed: the tabs take it
         * one at a time under one Web Lock, first come first served, so a holder that queues
         * after the presses comes last. A press then has drawn, and its number is taken, or it has
         * been refused and never draws.
         */
        const pressesHadTheirTurn = () =>
          page.evaluate(
            (lock) => navigator.locks.request(lock, async () => undefined),
            SEED_COORDINATION.lock,
          );
        /** The highest history number taken so far, by a draw stored or still being made. */
        const highestTaken = () =>
          page.evaluate(
            ({ name, meta, key }) =>
              new Promise<number>((resolve, reject) => {
                const open = indexedDB.open(name);
                open.onerror = () => reject(open.error);
                open.onsuccess = () => {
                  // Reads a single counter from the meta store. It can run ahead of the records,
                  // because a number is taken before its draw is stored, and that is what lets the
                  // test know how many records to wait for.
                  const request = open.result.transaction(meta).objectStore(meta).get(key);
                  request.onerror = () => reject(request.error);
                  request.onsuccess = () => {
                    open.result.close();
                    // The key is missing until a number has been taken, and undefined then counts
                    // as 0.
                    resolve(Number(request.result ?? 0));
                  };
                };
              }),
            { name: HISTORY_DB.name, meta: HISTORY_DB.stores.meta, key: HISTORY_DB.meta.highestSeq },
          );
        /**
         * The number of the round's last draw once the round has ended, or 0 before: every number
         * taken has its record (a record may be written after a later draw's), no tab is still
         * drawing, and every tab shows the fingerprint the newest record announced.
         */
        const roundEnded = async (taken: number) => {
          const seqs = (await keptProofs(page)).sort((a, b) => a.seq - b.seq);
          const newest = seqs.at(-1);
          // Records must be numbered 1, 2, 3 and so on without a gap. If 3 numbers are taken and
          // only #1 and #3 are stored, the length is 2 and the round is still open.
          if (!newest || seqs.length !== taken || seqs.some((p, i) => p.seq !== i + 1)) return 0;
          for (const tab of tabs) {
            // A tab can still be showing its draw after the record is written, and a press in that
            // state would belong to no round.
            if ((await tab.locator(".generator-screen__busy").count()) > 0) return 0;
            const shown = await tab.getByTestId("next-fingerprint").textContent();
            if (shown !== newest.nextFingerprint.slice(0, 16)) return 0;
          }
          return newest.seq;
        };
        let kept = 0;
        for (let round = 0; round < 3; round++) {
          // The clicks are started together, without waiting for one another, so the tabs compete
          // for the same pending seed.
          await Promise.all(tabs.map((tab) => generate(tab).click()));
          // Whichever tab drew first used the seed; the others drew with its successor or were told.
          await pressesHadTheirTurn();
          // Must follow the wait for the lock: read any earlier, the counter could miss a press of
          // this round that was still queued.
          const taken = await highestTaken();
          // However many presses are refused, at least one in each round must draw.
          expect(taken).toBeGreaterThan(kept);
          await expect.poll(() => roundEnded(taken), { ...often, timeout: 15_000 }).toBe(taken);
          kept = taken;
        }
        const proofs = await keptProofs(page);
        expect(proofs).toHaveLength(kept);
        // Three rounds with at least one draw each give 3 or more. The exact number varies with
        // how many presses were refused, so it is not fixed here.
        expect(proofs.length).toBeGreaterThanOrEqual(3);
        expectOneChain(proofs);
      });
    }

    test("the large fingerprint follows a draw in another tab, and says it is a new one", async ({
      page,
      openApp,
    }) => {
      const [shower, drawer] = (await openTabs(page, 2, openApp)) as [Page, Page];
      await shower.getByRole("button", { name: "Show large" }).click();
      const digits = shower.getByTestId("large-fingerprint");
      await expect(digits).toBeVisible();
      // The large view sets the digits in groups with white space between them; that is removed so
      // the text compares with the 64 digits in the record.
      const before = ((await digits.textContent()) ?? "").replace(/\s/g, "");
      await generate(drawer).click();
      await expect(drawer.getByTestId("revealed-seed")).toBeVisible();
      const next = (await keptProofs(drawer))[0]?.nextFingerprint ?? "-";
      expect(before).not.toBe(next);
      await expect.poll(async () => ((await digits.textContent()) ?? "").replace(/\s/g, "")).toBe(next);
      await expect(shower.getByRole("status").filter({ hasText: "This is a new fingerprint" })).toBeVisible();
    });

    test("ten presses in one task make one draw; the others are refused with a note", async ({
      page,
      openApp,
    }) => {
      const [tab] = await openTabs(page, 1, openApp);
      // All ten clicks run in one script call. No promise callback or timer of the app can run
      // between them, so the refusal has to rest on something set synchronously by the first
      // click. Separate Playwright clicks would leave gaps and not test this.
      await (tab as Page).evaluate(() => {
        const button = [...document.querySelectorAll("button")].find(
          (b) =>
            b.textContent?.trim() === "Generate numbers" ||
            b.getAttribute("aria-label") === "Generate numbers",
        ) as HTMLButtonElement;
        for (let i = 0; i < 10; i++) button.click();
      });
      await expect(page.getByTestId("revealed-seed")).toBeVisible();
      // The nine presses after the first were refused in the task of their clicks: once the one
      // draw is kept and every press is answered, nothing more can come.
      await expect(
        page.getByRole("status").filter({ hasText: "A verifiable draw is starting." }),
      ).toBeVisible();
      // The count alone could be reached while the app was still at work, so the busy mark must
      // also be gone before the history is read for good.
      await expect.poll(() => keptCount(page), often).toBe(1);
      await expect(page.locator(".generator-screen__busy")).toHaveCount(0);
      const proofs = await keptProofs(page);
      expect(proofs).toHaveLength(1);
      await expect(page.getByTestId("next-fingerprint")).toHaveText(
        proofs[0]?.nextFingerprint.slice(0, 16) ?? "-",
      );
    });
  });
});

test.describe("a verifiable draw on screen is never lost", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });
  const generate = (tab: Page) => tab.getByRole("button", { name: "Generate numbers" });
  const notice = (tab: Page) => tab.locator(".verifiable-panel__notice");
  const seedOf = async (tab: Page) =>
    ((await tab.getByTestId("revealed-seed").textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";

  /** Presses Generate and waits for a new seed line; resolves with its seed. */
  async function drawOnce(tab: Page): Promise<string> {
    // Counted before it is read, because textContent waits for an element to appear, and before
    // the first draw there is no seed line at all.
    const line = tab.getByTestId("revealed-seed");
    const before = (await line.count()) > 0 ? await seedOf(tab) : "";
    await generate(tab).click();
    // The old line can stay on screen after the press, so the wait is for a seed other than the
    // one read before; visibility alone would be met by the old draw.
    await expect.poll(() => line.count().then((n) => (n > 0 ? seedOf(tab) : ""))).not.toBe(before);
    return seedOf(tab);
  }

  // With the board's entrance on, 600 ms of pauses lie between the press and the numbers: a reload
  // in them used to leave the announced seed spent and no draw in the history.
  test("once the next fingerprint changes, the draw is in the history; a reload then keeps it, and shows the successor", async ({
    page,
    openApp,
  }) => {
    // The animation entries used elsewhere are left out on purpose, so the board's entrance runs
    // with its pauses.
    await openApp(page, { storage: { "CapacitorStorage.currentVerifiableDraws": "true" }, logging: false });
    const next = page.getByTestId("next-fingerprint");
    await expect(next).toHaveText(/^[0-9a-f]{16}$/);
    const announced = (await next.textContent()) ?? "";
    // A connection of the test's own, open before the press: a read it starts the moment the shown
    // fingerprint changes is ordered after every write the app had started by then.
    await page.evaluate(async (announced) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("orvel-draw-history");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const observer = new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="next-fingerprint"]')?.textContent ?? "";
        // Passes over the old digits and any text shown in between; only a complete new
        // fingerprint counts as the change.
        if (shown === announced || !/^[0-9a-f]{16}$/.test(shown)) return;
        // Stops after the first match, so a further change to the page cannot start a second read
        // and a second reload.
        observer.disconnect();
        const read = db.transaction("draws").objectStore("draws").getAll();
        read.onsuccess = () => {
          const kept = (read.result as Array<{ verifiable?: { fingerprint: string } }>).map((r) =>
            r.verifiable?.fingerprint.slice(0, 16),
          );
          // Session storage outlives a reload of the same tab, while variables of the page do not,
          // so the finding is handed over to the test through it.
          sessionStorage.setItem("keptWhenChanged", JSON.stringify(kept));
          db.close();
          location.reload();
        };
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, announced);
    // The wait is set up before the press: the page reloads itself, and a wait begun afterwards
    // could miss the load event.
    const reloaded = page.waitForEvent("load");
    await generate(page).click();
    await reloaded;
    // If the page never stored a finding, the fallback gives null, which differs from the expected
    // list and fails.
    expect(
      await page.evaluate(() => JSON.parse(sessionStorage.getItem("keptWhenChanged") ?? "null")),
    ).toEqual([announced]);
    await expect(next).toHaveText(/^[0-9a-f]{16}$/);
    const proofs = await keptProofs(page);
    expect(proofs.map((p) => p.fingerprint.slice(0, 16))).toEqual([announced]);
    // The seed revealed by that draw is never announced again.
    await expect(next).toHaveText(proofs[0]?.nextFingerprint.slice(0, 16) ?? "-");
  });

  for (const [how, close] of [
    [
      "site data cleared",
      async (page: Page, origin: string) => {
        const cdp = await page.context().newCDPSession(page);
        // Only IndexedDB is cleared. The switch lies in local storage, so the mode stays on while
        // the history and the pending seed go.
        await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "indexeddb" });
      },
    ],
    [
      "connections closed without a close event",
      async (page: Page) => {
        await page.evaluate(() => {
          // close called from script fires no close event on the connection, so the app can notice
          // the loss only when its next transaction fails.
          for (const db of (window as unknown as { openedDbs: IDBDatabase[] }).openedDbs) db.close();
        });
      },
    ],
  ] as const) {
    test(`storage closed under the app (${how}) is opened anew: every draw after it is kept`, async ({
      page,
      openApp,
      baseURL,
    }) => {
      // Every connection the app opens, so the test can close them as the browser does.
      await page.addInitScript(() => {
        const opened: IDBDatabase[] = [];
        (window as unknown as { openedDbs: IDBDatabase[] }).openedDbs = opened;
        const open = IDBFactory.prototype.open;
        // Wraps open on the prototype before the app's scripts run, so its connections are
        // collected from the first one on. The request is returned unchanged, and the added
        // listener does not displace a handler the app sets.
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory["open"]>) {
          const request = open.apply(this, args);
          request.addEventListener("success", () => opened.push(request.result));
          return request;
        };
      });
      await openApp(page, { storage, logging: false });
      await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
      // One draw first: it puts a seed on screen to compare with and makes sure the storage has
      // been in use before it is closed.
      await drawOnce(page);
      await close(page, new URL(baseURL ?? "").origin);
      // The first press may find the announced seed gone with the data, and says so, or draw.
      const before = await seedOf(page);
      // Two outcomes are accepted, a new seed or the notice that the old one is no longer valid,
      // because the two ways of closing differ in whether the pending seed survives.
      await generate(page).click();
      await expect
        .poll(
          async () =>
            (await seedOf(page)) !== before ||
            ((await notice(page).textContent()) ?? "").includes("no longer valid"),
        )
        .toBe(true);
      // Then every press draws, and every draw is kept.
      const seeds: string[] = [];
      // Drawn one after another, each waiting for its own seed, so the list is in the order of the
      // draws.
      for (let i = 0; i < 3; i++) seeds.push(await drawOnce(page));
      await expect(notice(page)).not.toContainText("could not be kept");
      // Filtered to the three seeds, since the history may still hold earlier draws when the data
      // was not cleared. The comparison also checks that the three are stored in the order drawn.
      await expect
        .poll(async () => (await keptProofs(page)).map((p) => p.seed).filter((s) => seeds.includes(s)))
        .toEqual(seeds);
    });
  }

  test("two tabs whose storage cannot keep a seed each keep their own, say it lives only there, and draw in turn", async ({
    page,
    openApp,
  }) => {
    const tabs = [page, await page.context().newPage()];
    for (const tab of tabs) {
      await tab.addInitScript(() => {
        // Replaced before the app loads, so it never gets a connection. The error is thrown from
        // the call itself and not reported by an event, a path the app has to catch separately.
        // Each tab needs its own init script, as these belong to a page.
        IDBFactory.prototype.open = () => {
          throw new DOMException("The storage is not available", "UnknownError");
        };
      });
      await openApp(tab, { storage, logging: false });
      await expect(tab.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    }
    // Presses 0 and 2 go to the first tab, 1 and 3 to the second, so each tab also draws a second
    // time from a seed it made after its first draw.
    for (let press = 0; press < 4; press++) {
      const tab = tabs[press % 2] as Page;
      await drawOnce(tab);
      await expect(notice(tab)).toContainText("it lives only in this tab");
      await expect(notice(tab)).toContainText("could not be kept in the history");
    }
    // Neither tab ever said that a read-back failed: nothing was read back.
    for (const tab of tabs) await expect(notice(tab)).not.toContainText("could not be read back");
  });
});

test("a verifiable draw whose kept numbers were changed is marked when the history opens, with what differs", async ({
  page,
  openApp,
}) => {
  await openApp(page, { storage, logging: false });
  for (let i = 0; i < 2; i++) {
    // A press before the fingerprint shows draws nothing: the first one may take a moment.
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    const before = await page.getByTestId("revealed-seed").count();
    await page.getByRole("button", { name: "Generate numbers" }).click();
    await expect.poll(() => keptProofs(page).then((p) => p.length)).toBe(i + 1);
    // Needed after the first draw only: from then on a seed line is on screen, and the history
    // count above already tells that the second draw was made.
    if (before === 0) await expect(page.getByTestId("revealed-seed")).toBeVisible();
  }
  // Draw #1's third number is changed on the device, as storage tools allow.
  const [changedTo, was] = await page.evaluate(
    () =>
      new Promise<[number, number]>((resolve, reject) => {
        const open = indexedDB.open("orvel-draw-history");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Reading and writing in one readwrite transaction keeps the app from changing the
          // record in between.
          const tx = open.result.transaction("numbers", "readwrite");
          const store = tx.objectStore("numbers");
          const read = store.get(1);
          read.onsuccess = () => {
            const numbers = (read.result as Uint32Array).slice();
            const was = numbers[2] as number;
            // Finds the lowest number from 1 to 40 that was not drawn; with 7 drawn, 33 are free.
            // The changed draw stays in range and without repeats, so nothing but recomputing it
            // from the seed can show the change.
            const free = Array.from({ length: 40 }, (_, i) => i + 1).find(
              (x) => !numbers.includes(x),
            ) as number;
            numbers[2] = free;
            store.put(numbers, 1);
            // Set while the put is still pending, so the event cannot have passed already.
            // Resolving on completion, not on the put's success, means the change is committed
            // before the history opens.
            tx.oncomplete = () => {
              open.result.close();
              resolve([free, was]);
            };
          };
        };
      }),
  );
  // Opened only after the change, because the check takes place when the history opens.
  await page.getByRole("button", { name: "History" }).click();
  // Index 2 in the stored array is number 3 in the order drawn, counted from 1. The message must
  // give both the kept number and the recomputed one.
  await expect(page.getByTestId("draw-mismatch")).toHaveText(
    `#1 does not match its seed: 1 of its numbers differs from the ones its seed, public input and settings give (number 3 in the order drawn is ${changedTo}; recomputed, ${was}).`,
  );
  const rows = page.getByRole("list", { name: "Draws, newest first" }).getByRole("listitem");
  // With the newest first, the second row is draw #1, the changed one. The row of draw #2 must
  // stay unmarked, so a mark put on every row would fail.
  await expect(rows.nth(1)).toContainText("Does not match its seed");
  await expect(rows.nth(0)).not.toContainText("Does not match its seed");
  await rows.nth(1).getByRole("button").click();
  await expect(page.getByRole("alert")).toContainText("#1 does not match its seed");
});
