/*
 * Pins the About dialog's tooltip, legal text and icon tap to the platform name, along with
 * launchOrLog, which the macOS tap goes through. The texts are checked as plain return values. The
 * actions run against recording fakes from fakeDeps: a test passes the deps in, awaits the call,
 * then reads which fakes were reached and with what. Expected ids and addresses come from
 * deploymentSettings, which the handler reads too, so changing a configured value does not break
 * these tests.
 */
import { describe, expect, test, vi } from "vitest";
import { deploymentSettings } from "../config";
import { launchOrLog } from "../platform/urlLauncher";
import { type AboutDeps, aboutIconTooltip, aboutLegalText, appIconHandler } from "./aboutTexts";

const appStore = "Tap the app icon and you can check the latest version in the App Store.";

describe("about texts by platform", () => {
  // Platform names match by exact case, so "android" and "web" fall to the default branch like an
  // unknown name. There the legal text is wholly empty: the maker's line disappears together with
  // the sentence.
  test.each([
    ["iOS", "App Store", `${appStore}\n\n© Maker 2024`],
    ["macOS", "App Store", `${appStore}\n\n© Maker 2024`],
    [
      "Android",
      "Google Play Store",
      "Tap the app icon and you can check the latest version in the Google Play Store.\n\n© Maker 2024",
    ],
    [
      "Web",
      "Tap the app icon to update the latest Web version",
      "Tap the app icon to update the latest Web version.\n\n© Maker 2024",
    ],
    ["Windows", "", ""],
    ["", "", ""],
    ["android", "", ""],
    ["web", "", ""],
  ])("%j: tooltip %j", (platform, tooltip, legal) => {
    expect(aboutIconTooltip(platform)).toBe(tooltip);
    expect(aboutLegalText(platform, "© Maker 2024")).toBe(legal);
  });
});

function fakeDeps(canLaunch: boolean | Error = true) {
  const storeRedirect = vi.fn<AboutDeps["storeRedirect"]>(async () => {});
  const launch = vi.fn<(url: string) => Promise<void>>(async () => {});
  // An Error given as canLaunch makes the check itself fail. Thrown inside an async function, it
  // reaches the caller as a rejected promise, not as a synchronous throw.
  const ask = vi.fn<(url: string) => Promise<boolean>>(async () => {
    if (canLaunch instanceof Error) throw canLaunch;
    return canLaunch;
  });
  const reloadPage = vi.fn<() => void>();
  const log = vi.fn<(text: string) => void>();
  const deps: AboutDeps = { storeRedirect, urlLauncher: { canLaunch: ask, launch }, reloadPage, log };
  return { deps, storeRedirect, launch, ask, reloadPage, log };
}

describe("appIconHandler", () => {
  const { androidApplicationId, appStoreAppId, appStoreIpadUrl } = deploymentSettings.stores;

  test.each(["Android", "iOS"])("%s redirects to the store with both app ids", async (platform) => {
    const f = fakeDeps();
    await appIconHandler(platform, f.deps);
    expect(f.storeRedirect).toHaveBeenCalledExactlyOnceWith(androidApplicationId, appStoreAppId);
    expect(f.ask).not.toHaveBeenCalled();
    expect(f.reloadPage).not.toHaveBeenCalled();
  });

  test("a failing store redirect is swallowed without a log line", async () => {
    const f = fakeDeps();
    f.storeRedirect.mockRejectedValueOnce(new Error("no store app"));
    // The handler awaits the redirect inside its try, so the rejection ends in the catch and the
    // promise still resolves. Returned without that await, it would escape to the caller.
    await expect(appIconHandler("Android", f.deps)).resolves.toBeUndefined();
    expect(f.log).not.toHaveBeenCalled();
  });

  test.each([
    { canLaunch: true, launched: true, logged: false },
    { canLaunch: false, launched: false, logged: true },
    { canLaunch: new Error("launcher missing"), launched: false, logged: true },
  ])(
    "macOS opens the iPad App Store page when it can ($canLaunch)",
    async ({ canLaunch, launched, logged }) => {
      const f = fakeDeps(canLaunch);
      await expect(appIconHandler("macOS", f.deps)).resolves.toBeUndefined();
      expect(f.ask).toHaveBeenCalledExactlyOnceWith(appStoreIpadUrl);
      // Comparing the whole call list checks count and arguments together: [] means no call,
      // [[url]] exactly one call with that single argument.
      expect(f.launch.mock.calls).toEqual(launched ? [[appStoreIpadUrl]] : []);
      expect(f.log.mock.calls).toEqual(logged ? [["Could Not Launch URL"]] : []);
      expect(f.storeRedirect).not.toHaveBeenCalled();
    },
  );

  test("Web reloads the page", async () => {
    const f = fakeDeps();
    await appIconHandler("Web", f.deps);
    expect(f.reloadPage).toHaveBeenCalledOnce();
    expect(f.storeRedirect).not.toHaveBeenCalled();
    expect(f.ask).not.toHaveBeenCalled();
  });

  // "ios" differs from "iOS" only in case and must not redirect.
  test.each(["Windows", "", "ios"])("%j does nothing", async (platform) => {
    const f = fakeDeps();
    await appIconHandler(platform, f.deps);
    expect(
      [f.storeRedirect, f.ask, f.launch, f.reloadPage, f.log].every((m) => m.mock.calls.length === 0),
    ).toBe(true);
  });
});

describe("the maker's line", () => {
  const site = deploymentSettings.maker.webSite;

  test.each([
    { canLaunch: true, launched: [[site]], logged: [] },
    { canLaunch: false, launched: [], logged: [["Could Not Launch URL"]] },
    { canLaunch: new Error("boom"), launched: [], logged: [["Could Not Launch URL"]] },
  ])("can launch $canLaunch", async ({ canLaunch, launched, logged }) => {
    const f = fakeDeps(canLaunch);
    await launchOrLog(site, f.deps);
    expect(f.ask).toHaveBeenCalledExactlyOnceWith(site);
    expect(f.launch.mock.calls).toEqual(launched);
    expect(f.log.mock.calls).toEqual(logged);
  });

  test("a launch that fails after the check leaves the log line", async () => {
    const f = fakeDeps(true);
    // The check answers true and only the launch rejects, so the log line is reached by another
    // route than in the table above, where launch is not tried in the logged cases.
    f.launch.mockRejectedValueOnce(new Error("blocked"));
    await expect(launchOrLog(site, f.deps)).resolves.toBeUndefined();
    expect(f.log).toHaveBeenCalledExactlyOnceWith("Could Not Launch URL");
  });
});
