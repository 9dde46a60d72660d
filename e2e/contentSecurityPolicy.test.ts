import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Collects every policy violation the page reports, as events and as console messages. */
async function watchViolations(page: Page): Promise<string[]> {
  const messages: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/Content.Security.Policy|Refused to/i.test(text)) messages.push(text);
  });
  await page.addInitScript(() => {
    const found: Violation[] = [];
    (globalThis as unknown as { __violations: Violation[] }).__violations = found;
    document.addEventListener("securitypolicyviolation", (event) => {
      found.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
  return messages;
}

const reported = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __violations: Violation[] }).__violations ?? []);

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("the page ships a strict policy: no inline script, no outside origins", async ({ page }) => {
  const messages = await watchViolations(page);
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toBeTruthy();
  const directives = new Map(
    (policy ?? "").split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name ?? "", values] as const;
    }),
  );
  expect(directives.get("default-src")).toEqual(["'self'"]);
  expect(directives.get("script-src")).toEqual(["'self'"]);
  expect(directives.get("object-src")).toEqual(["'none'"]);
  for (const [name, values] of directives) {
    for (const value of values) {
      // Only the app itself, blob: for the printout's files, and hashes of inline styles.
      expect(`${name} ${value}`).toMatch(/ ('self'|'none'|blob:|'sha256-[A-Za-z0-9+/=]+')$/);
    }
  }
  // Every inline style the page carries is one the policy names by its hash.
  const inlineStyles = await page.locator("style").count();
  const hashes = (directives.get("style-src") ?? []).filter((v) => v.startsWith("'sha256-")).length;
  expect(inlineStyles).toBeLessThanOrEqual(hashes);

  // The watch sees a breach: an injected inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "globalThis.__ran = true";
    document.head.append(script);
  });
  await expect.poll(async () => (await reported(page)).map((v) => v.directive)).toContain("script-src-elem");
  expect(await page.evaluate(() => (globalThis as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(messages.length).toBeGreaterThan(0);
});

test("using the app breaks no rule of the policy", async ({ page }) => {
  const messages = await watchViolations(page);
  await openApp(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);

  // A draw with its entrance, then Copy.
  await page.getByLabel("Min").fill("1");
  await page.getByLabel("Max").fill("40");
  await page.getByLabel("Quantity").fill("7");
  await page.getByRole("button", { name: "Generate numbers", exact: true }).click();
  await expect(page.locator("[data-entrance]")).toHaveAttribute("data-entrance", "done", { timeout: 5000 });
  await page.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByRole("status").first()).toBeVisible();

  // A warning note for bad input.
  await page.getByLabel("Quantity").fill("0");
  await page.getByRole("button", { name: /^Generate numbers?$/ }).click();
  await expect(page.getByRole("alert").first()).toBeVisible();

  // About and its licence page.
  await page.getByRole("button", { name: "About" }).click();
  await page.getByRole("button", { name: "View licenses" }).click();
  await expect(page.getByText(/preact/i).first()).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");

  // Each page the app opens, each awaited by what it shows: a page that does not open fails here.
  const back = async () => {
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByRole("button", { name: /^Generate numbers?$/ })).toBeVisible();
  };
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await expect(page.getByLabel("Name, address, contact details etc.")).toBeVisible();
  await back();
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("heading", { name: "History", level: 1 })).toBeVisible();
  await back();
  // The print screen, and the preview, which draws the printout with its own worker.
  await page.getByRole("button", { name: "Print", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Printing" })).toBeVisible();
  await page.getByRole("button", { name: "Preview and Share a PDF file" }).click();
  await expect(page.locator('canvas[data-drawn="true"]').first()).toBeVisible({ timeout: 15_000 });
  // A report comes as its request is refused; once the page has had an idle moment, all are in.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));

  expect(await reported(page), "securitypolicyviolation events").toEqual([]);
  expect(messages, "console messages about the policy").toEqual([]);
});
