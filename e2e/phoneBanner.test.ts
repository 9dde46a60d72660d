import type { Page } from "@playwright/test";
import { appStarted, expect, test } from "./fixtures";

// The Android app's banner, laid over the page as the plugin lays it over the web view: a 320 × 50
// box at the bottom centre, lifted by the margin it was shown with. Its position shows whether the
// margin the screens work out from their real layout puts it in their slots.
function installPhonePlugin(): void {
  const listeners: Record<string, Array<(info?: unknown) => void>> = {};
  const calls: string[] = [];
  let banner: HTMLElement | null = null;
  const emit = (event: string) => {
    for (const listener of listeners[event] ?? []) listener();
  };
  const AdMob = {
    initialize: async () => undefined,
    addListener: async (event: string, listener: () => void) => {
      listeners[event] = [...(listeners[event] ?? []), listener];
      return { remove: async () => undefined };
    },
    showBanner: async (options: { margin: number }) => {
      calls.push(`show ${options.margin}`);
      banner?.remove();
      const shown = document.createElement("div");
      shown.id = "phone-banner";
      shown.style.cssText = `position:fixed;left:50%;transform:translateX(-50%);bottom:${options.margin}px;width:320px;height:50px;background:#3a3;z-index:9999;pointer-events:none`;
      banner = shown;
      // The ad arrives a moment later, as a network's would.
      setTimeout(() => {
        if (banner !== shown) return;
        document.body.append(shown);
        emit("bannerAdLoaded");
      }, 50);
    },
    hideBanner: async () => {
      calls.push("hide");
      if (banner) banner.style.display = "none";
    },
    resumeBanner: async () => {
      calls.push("resume");
      if (banner) banner.style.display = "";
    },
    removeBanner: async () => {
      calls.push("remove");
      banner?.remove();
      banner = null;
    },
    prepareInterstitial: async () => {
      throw { code: 3, message: "No fill" };
    },
    showInterstitial: async () => undefined,
  };
  (globalThis as Record<string, unknown>).__phoneBannerCalls = calls;
  (globalThis as Record<string, unknown>).__ORVEL_OVERRIDES__ = {
    platform: "Android",
    adMob: {
      AdMob,
      BannerAdPluginEvents: { Loaded: "bannerAdLoaded", FailedToLoad: "bannerAdFailedToLoad" },
      BannerAdPosition: { BOTTOM_CENTER: "BOTTOM_CENTER" },
      BannerAdSize: { BANNER: "BANNER", FULL_BANNER: "FULL_BANNER" },
      InterstitialAdPluginEvents: {
        Dismissed: "interstitialAdDismissed",
        FailedToShow: "interstitialAdFailedToShow",
      },
    },
  };
}

const calls = (page: Page) =>
  page.evaluate(() => [...((globalThis as Record<string, unknown>).__phoneBannerCalls as string[])]);

const slot = (page: Page) => page.locator(".page-shell:not([hidden]) [data-testid='banner-slot']");

/**
 * The banner lies centred in the top page's slot, to the pixel. The plugin's banner and the slot
 * come and go as the screens build, so the two boxes are read together until they agree.
 */
async function expectBannerInSlot(page: Page): Promise<void> {
  await expect(async () => {
    const [ad, box] = await Promise.all([
      page.locator("#phone-banner:visible").boundingBox({ timeout: 500 }),
      slot(page).boundingBox({ timeout: 500 }),
    ]);
    expect(ad, "the banner").not.toBeNull();
    expect(box, "the slot").not.toBeNull();
    if (!ad || !box) return;
    expect(Math.abs(ad.y - (box.y + 5)), "the ad's top edge, 5 below the slot's").toBeLessThan(1);
    expect(Math.abs(ad.y + ad.height - (box.y + box.height - 5)), "its bottom edge").toBeLessThan(1);
    expect(Math.abs(ad.x + ad.width / 2 - (box.x + box.width / 2)), "centred").toBeLessThan(1);
  }).toPass({ timeout: 5000 });
}

/** The plugin's shows so far, once they are the expected ones: a screen's own load may still be coming. */
async function expectShows(page: Page, shows: string[]): Promise<void> {
  await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith("show"))).toEqual(shows);
}

/** Rebuilds the main screen until its pick at a build falls on the banner slot. */
async function untilMainShowsItsBanner(page: Page): Promise<void> {
  const quantity = page.getByLabel("Quantity");
  for (let i = 0; i < 40; i++) {
    if ((await slot(page).count()) > 0 && (await page.locator("#phone-banner").isVisible())) return;
    await quantity.fill(i % 2 === 0 ? "8" : "7");
  }
  throw new Error("the main screen never showed its banner slot");
}

test.describe("the Android app's banner lies in the slot its screen keeps for it", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 860 });
    await page.addInitScript(installPhonePlugin);
    await page.goto("/");
    await appStarted(page);
    await expect(page.getByRole("button", { name: "Generate numbers" })).toBeVisible();
  });

  test("main screen, settings pushed and popped: each slot of its own", async ({ page }) => {
    await untilMainShowsItsBanner(page);
    await expectBannerInSlot(page);

    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    // The settings screen's maker's line has 8 of space above it; the main screen's has none.
    await expectShows(page, ["show 57", "show 65"]);
    await expectBannerInSlot(page);

    await page.getByRole("button", { name: "Back" }).click();
    await untilMainShowsItsBanner(page);
    await expectShows(page, ["show 57", "show 65", "show 57"]);
    await expectBannerInSlot(page);
  });

  test("print screen, settings pushed over it and popped: print keeps the banner where it lies", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Print" }).click();
    await expect(page.getByRole("button", { name: "Preview and Share a PDF file" })).toBeVisible();
    await expectBannerInSlot(page);

    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await expectBannerInSlot(page);

    const before = (await calls(page)).length;
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Preview and Share a PDF file" })).toBeVisible();
    await expectBannerInSlot(page);
    // The two slots lie alike: the banner stayed, with no new load.
    expect((await calls(page)).slice(before).filter((c) => c.startsWith("show"))).toEqual([]);
  });

  test("the keyboard's inset hides the banner and its end brings it back", async ({ page }) => {
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await expect.poll(async () => (await calls(page)).at(-1)).toBe("show 65");
    await expectBannerInSlot(page);
    await page.evaluate(() => {
      (globalThis as unknown as Record<string, { bottomInset?: number }>).__ORVEL_OVERRIDES__.bottomInset =
        300;
      dispatchEvent(new Event("resize"));
    });
    await expect(page.locator("#phone-banner")).toBeHidden();
    await expect(slot(page)).toHaveCount(0);
    await page.evaluate(() => {
      (globalThis as unknown as Record<string, { bottomInset?: number }>).__ORVEL_OVERRIDES__.bottomInset = 0;
      dispatchEvent(new Event("resize"));
    });
    await expectBannerInSlot(page);
    expect((await calls(page)).slice(-2)).toEqual(["hide", "resume"]);
  });

  test("a keyboard that rises as the settings screen opens keeps its banner hidden until it goes", async ({
    page,
  }) => {
    // The inset arrives right after the screen's first build, before it paints.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(".settings-screen")) return;
        observer.disconnect();
        (globalThis as unknown as Record<string, { bottomInset?: number }>).__ORVEL_OVERRIDES__.bottomInset =
          300;
        dispatchEvent(new Event("resize"));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await expect(slot(page)).toHaveCount(0);
    // Long enough for a load started in error to have shown its banner.
    await page.waitForTimeout(300);
    await expect(page.locator("#phone-banner")).toBeHidden();
    // The screen's banner is not even loaded while its slot is away.
    expect(await calls(page)).not.toContain("show 65");
    await page.evaluate(() => {
      (globalThis as unknown as Record<string, { bottomInset?: number }>).__ORVEL_OVERRIDES__.bottomInset = 0;
      dispatchEvent(new Event("resize"));
    });
    await expectBannerInSlot(page);
    expect((await calls(page)).at(-1)).toBe("show 65");
  });
});
