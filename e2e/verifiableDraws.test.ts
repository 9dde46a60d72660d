import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const script = fileURLToPath(new URL("../scripts/verify-draw.mjs", import.meta.url));
const storage = {
  "CapacitorStorage.currentVerifiableDraws": "true",
  "CapacitorStorage.currentAnimation": "false",
};

/** Everything the page keeps where a script could read it: the DOM and every store. */
async function everythingInThePage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hex = (buffer: ArrayBuffer | ArrayBufferView) => {
      const bytes =
        buffer instanceof ArrayBuffer
          ? new Uint8Array(buffer)
          : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    };
    const dump = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return hex(value as ArrayBuffer);
      if (value && typeof value === "object") return Object.values(value).map(dump).join(" ");
      return String(value);
    };
    const parts = [
      document.documentElement.outerHTML,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
      db.close();
    }
    return parts.join("\n").toLowerCase();
  });
}

async function fullFingerprint(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Copy fingerprint" }).click();
  // The copy has happened once its note shows.
  await expect(page.getByText("The fingerprint is copied to the clipboard.").last()).toBeVisible();
  // The copy names the settings beside the digits.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  return copied.match(/[0-9a-f]{64}/)?.[0] ?? copied;
}

/** Opens the app with the mode on; resolves with the shown fingerprint's locator and the whole fingerprint. */
async function openWithFingerprint(page: Page, openApp: typeof import("./fixtures").openApp) {
  await openApp(page, { storage, logging: false });
  const shown = page.getByTestId("next-fingerprint");
  await expect(shown).toHaveText(/^[0-9a-f]{16}$/);
  return { shown, fingerprint: await fullFingerprint(page) };
}

test.describe("verifiable draws", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the fingerprint published before the draw is the seed's, the seed is nowhere before the draw, and anyone can recompute it", async ({
    page,
    openApp,
  }) => {
    const { shown, fingerprint } = await openWithFingerprint(page, openApp);
    expect(fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(fingerprint.startsWith((await shown.textContent()) ?? "-")).toBe(true);

    await page.getByLabel("Public input").fill("the audience said: lemon");
    const before = await everythingInThePage(page);
    await page.getByRole("button", { name: "Generate numbers" }).click();

    const seedLine = page.getByTestId("revealed-seed");
    await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
    const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
    expect(before).not.toContain(seed);
    expect(createHash("sha256").update(Buffer.from(seed, "hex")).digest("hex")).toBe(fingerprint);
    // The next draw already has its own, different fingerprint.
    await expect(shown).not.toHaveText(fingerprint.slice(0, 16));

    const board = await page.getByRole("region", { name: "Random numbers" }).textContent();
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

    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(
      page.getByRole("heading", { name: "Ascending" }).locator("xpath=following-sibling::p[1]"),
    ).toHaveText(recomputed.ascending.join(", "));
    await expect(page.getByText(fingerprint)).toBeVisible();
  });

  test.describe("the public input is taken to the letter", () => {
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
        await page.evaluate((t) => navigator.clipboard.writeText(t), text);
        await field.focus();
        await page.keyboard.press("ControlOrMeta+V");
        await expect(field).toHaveValue(text);
        await page.getByRole("button", { name: "Generate numbers" }).click();

        const seedLine = page.getByTestId("revealed-seed");
        await expect(seedLine).toContainText(/Seed: [0-9a-f]{64}/);
        const seed = ((await seedLine.textContent()) ?? "").match(/[0-9a-f]{64}/)?.[0] ?? "";
        const board = (await page.getByRole("region", { name: "Random numbers" }).textContent()) ?? "";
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
        const drawnOrder = page
          .getByRole("heading", { name: "Random (drawn order)" })
          .locator("xpath=following-sibling::p[1]");
        await expect(drawnOrder).toHaveText(byScript.drawn.join(", "));
        // ...and so does a stranger who pastes the published text and the board's numbers into it.
        await verifyInput.fill("");
        await verifyInput.focus();
        await page.keyboard.press("ControlOrMeta+V");
        await expect(verifyInput).toHaveValue(text);
        await page.getByLabel("Numbers to compare (optional)").fill(board);
        await page.getByRole("button", { name: "Verify", exact: true }).click();
        await expect(page.getByText("The numbers match this draw, in ascending order.")).toBeVisible();
      });
    }
  });

  test("the pending fingerprint survives a reload, so a published one stays valid", async ({
    page,
    openApp,
  }) => {
    const { shown, fingerprint } = await openWithFingerprint(page, openApp);
    await page.reload();
    await expect(shown).toHaveText(fingerprint.slice(0, 16));
    expect(await fullFingerprint(page)).toBe(fingerprint);
  });

  test("with the switch off nothing of it shows", async ({ page, openApp }) => {
    await openApp(page, { storage: { "CapacitorStorage.currentAnimation": "false" }, logging: false });
    await page.getByRole("button", { name: "Generate numbers" }).click();
    await expect(page.getByRole("region", { name: "Random numbers" })).toBeVisible();
    await expect(page.getByText("Fingerprint of the next draw:")).toHaveCount(0);
    await expect(page.getByTestId("revealed-seed")).toHaveCount(0);
  });

  test("the settings switch turns the mode on at once and keeps it across a reload; Verify works with nothing stored", async ({
    page,
    openApp,
  }) => {
    await openApp(page, { storage: { "CapacitorStorage.currentAnimation": "false" }, logging: false });
    await page.getByRole("button", { name: "Settings" }).click();
    const toggle = page.getByRole("switch", { name: "Verifiable draws" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.press("Space");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.currentVerifiableDraws"))).toBe(
      "true",
    );

    await page.getByRole("button", { name: "Verify a draw" }).click();
    await page.getByLabel("Seed").fill("00".repeat(32));
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await expect(
      page.getByText("66687aadf862bd776c8fc18b8e9f8e20089714856ee233b3902a591d0d5f2925"),
    ).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
    await page.reload();
    await expect(page.getByTestId("next-fingerprint")).toHaveText(/^[0-9a-f]{16}$/);
  });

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
});
