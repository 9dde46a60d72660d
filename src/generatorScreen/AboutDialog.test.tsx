/*
 * Exercises the About dialog and the licence page that opens over it, finding elements by role and
 * accessible name as a user would. openDialog draws the dialog as the home of a ScreenStack with a
 * spy for onClose, so a close request is recorded but removes nothing. The tests that open it by
 * name go through the navigator instead, where closing really takes the dialog away. Outside calls
 * go to the spies from fakeDeps, and the licence tests must call stubFetch before the page
 * appears.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { deploymentSettings } from "../config";
import { dialogEntry } from "../testing/screens";
import { ScreenStack, type ScreenTable, useNavigator } from "../widgets/navigator";
import { AboutDialog } from "./AboutDialog";
import type { AboutDeps } from "./aboutTexts";
import { LicensePage } from "./LicensePage";

// The licence page opens by name over the dialog; here it loads at once.
const screens: Partial<ScreenTable> = {
  about: dialogEntry("about", AboutDialog),
  licenses: dialogEntry("licenses", LicensePage),
};

/**
 * Written out rather than imported from aboutTexts, so a changed name on the dialog makes these
 * tests fail.
 */
const appName = "Orvel Random Number Generator";
/**
 * Passed in as makerLine, which keeps the expected legal text independent of the build's
 * VITE_MAKER_LINE.
 */
const maker = "© Test Maker";

// Unmounting comes first, so components run their clean-up while their elements still exist. Then
// the real fetch returns, and emptying the body drops whatever was left outside the rendered
// containers.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/**
 * Each call makes new spies, so call counts start at zero in every test. By default the calls
 * succeed, and canLaunch answers true.
 */
function fakeDeps() {
  const deps = {
    storeRedirect: vi.fn<AboutDeps["storeRedirect"]>(async () => {}),
    urlLauncher: {
      canLaunch: vi.fn<(url: string) => Promise<boolean>>(async () => true),
      launch: vi.fn<(url: string) => Promise<void>>(async () => {}),
    },
    reloadPage: vi.fn<() => void>(),
    log: vi.fn<(text: string) => void>(),
  };
  // Checking with satisfies keeps the mock types, so a test can still call mockRejectedValue on
  // storeRedirect.
  return deps satisfies AboutDeps;
}

/**
 * Pass deps to prepare a failure before the dialog is drawn; the same object comes back for the
 * checks.
 */
function openDialog(platformName: string, versionText = "2.0.1 (7)", deps = fakeDeps()) {
  const onClose = vi.fn<() => void>();
  render(
    <ScreenStack
      home={() => (
        <AboutDialog
          platformName={platformName}
          versionText={versionText}
          onClose={onClose}
          deps={deps}
          makerLine={maker}
        />
      )}
      screens={screens}
    />,
  );
  // The name comes from the heading through aria-labelledby, so the lookup also fails if that link
  // breaks.
  const dialog = screen.getByRole("dialog", { name: appName });
  return { dialog, onClose, deps };
}

/** Matches an element whose own text is exactly `text`, line breaks included. */
const exactText = (text: string) => (_: string, el: Element | null) =>
  el !== null && el.tagName === "P" && el.textContent === text;

/**
 * Shared by the iOS and macOS rows, which differ in what a tap does but not in their words.
 */
const appStoreSentence = "Tap the app icon and you can check the latest version in the App Store.";

describe("About dialog contents", () => {
  // The last row stands for an unknown platform: it gets neither a tooltip nor any legal text, and
  // so no maker's line either.
  test.each([
    {
      platform: "Android",
      tooltip: "Google Play Store",
      sentence: "Tap the app icon and you can check the latest version in the Google Play Store.",
    },
    { platform: "iOS", tooltip: "App Store", sentence: appStoreSentence },
    { platform: "macOS", tooltip: "App Store", sentence: appStoreSentence },
    {
      platform: "Web",
      tooltip: "Tap the app icon to update the latest Web version",
      sentence: "Tap the app icon to update the latest Web version.",
    },
    { platform: "", tooltip: "", sentence: "" },
  ])("$platform: legal text and icon tooltip", ({ platform, tooltip, sentence }) => {
    const { dialog } = openDialog(platform);
    const d = within(dialog);
    expect(d.getByRole("heading", { name: appName })).toBeTruthy();
    if (sentence === "") {
      // With exact off this is a substring search, so it would also find the maker's line inside a
      // longer paragraph.
      expect(d.queryByText(maker, { exact: false })).toBeNull();
    } else {
      // The library's default text matching collapses white space, which would hide a lost line
      // break. exactText therefore ignores the text it is handed and compares the element's raw
      // textContent.
      expect(d.getByText(exactText(`${sentence}\n\n${maker}`))).toBeTruthy();
    }
    // Without a tooltip the picture's own text names the button.
    const icon = d.getByRole("button", { name: tooltip === "" ? `${appName} icon` : tooltip });
    // getAttribute gives the path as written, while the src property would give a full address.
    expect(icon.querySelector("img")?.getAttribute("src")).toBe(
      `${import.meta.env.BASE_URL}assets/images/RNG.png`,
    );
    expect(d.getByRole("button", { name: "View licenses" })).toBeTruthy();
    expect(d.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  // An empty version must leave out its paragraph, not draw an empty one: "2.0.1" gives two
  // paragraphs, "" gives just the legal text.
  test.each([
    { versionText: "2.0.1 (7)", shown: ["2.0.1 (7)"] },
    { versionText: "2.0.1", shown: ["2.0.1"] },
    { versionText: "", shown: [] },
  ])("version $versionText", ({ versionText, shown }) => {
    const { dialog } = openDialog("Web", versionText);
    const heading = within(dialog).getByRole("heading", { name: appName });
    // The lines under the name: the version when known, then the legal text.
    const lines = [...(heading.parentElement?.querySelectorAll("p") ?? [])].map((p) => p.textContent);
    expect(lines).toEqual([...shown, `Tap the app icon to update the latest Web version.\n\n${maker}`]);
  });

  test("the legal text keeps its empty line when drawn", () => {
    const { dialog } = openDialog("Android");
    const legal = within(dialog).getByText(/Google Play Store\./);
    // Under the normal white-space value the two line breaks would be drawn as one space, and the
    // textContent checks above would still pass.
    expect(getComputedStyle(legal).whiteSpace).toBe("pre-line");
  });

  // No makerLine is given here, so the component's default parameter applies.
  test("the maker's line from the deployment is the default", () => {
    render(
      <ScreenStack
        home={() => <AboutDialog platformName="iOS" versionText="" onClose={() => {}} deps={fakeDeps()} />}
      />,
    );
    expect(
      screen.getByText(exactText(`${appStoreSentence}\n\n${deploymentSettings.maker.line}`)),
    ).toBeTruthy();
  });
});

describe("About dialog icon", () => {
  // Read from the same settings the app uses, so the checks hold whatever store ids the build was
  // given.
  const { androidApplicationId, appStoreAppId, appStoreIpadUrl } = deploymentSettings.stores;

  test.each([
    {
      platform: "Android",
      tooltip: "Google Play Store",
      // Both store ids are handed over on Android and iOS alike, so these two rows expect the same
      // arguments.
      check: (d: AboutDeps) =>
        expect(d.storeRedirect).toHaveBeenCalledWith(androidApplicationId, appStoreAppId),
    },
    {
      platform: "iOS",
      tooltip: "App Store",
      check: (d: AboutDeps) =>
        expect(d.storeRedirect).toHaveBeenCalledWith(androidApplicationId, appStoreAppId),
    },
    {
      platform: "macOS",
      tooltip: "App Store",
      // macOS takes another path: it opens the iPad listing through urlLauncher instead of calling
      // storeRedirect.
      check: (d: AboutDeps) => expect(d.urlLauncher.launch).toHaveBeenCalledWith(appStoreIpadUrl),
    },
    {
      platform: "Web",
      tooltip: "Tap the app icon to update the latest Web version",
      check: (d: AboutDeps) => expect(d.reloadPage).toHaveBeenCalledOnce(),
    },
  ])("$platform: a tap runs the handler and the dialog stays open", async ({ platform, tooltip, check }) => {
    const { dialog, onClose, deps } = openDialog(platform);
    fireEvent.click(within(dialog).getByRole("button", { name: tooltip }));
    // The handler is asynchronous, so its call may come after the click has returned.
    await waitFor(() => check(deps));
    expect(onClose).not.toHaveBeenCalled();
    expect((dialog as HTMLDialogElement).open).toBe(true);
  });

  test("on another platform a tap does nothing", async () => {
    const { dialog, deps } = openDialog("Linux");
    fireEvent.click(within(dialog).getByRole("button", { name: `${appName} icon` }));
    // Gives work queued by the click a turn before checking that nothing was called.
    await Promise.resolve();
    expect(deps.storeRedirect).not.toHaveBeenCalled();
    expect(deps.urlLauncher.canLaunch).not.toHaveBeenCalled();
    expect(deps.reloadPage).not.toHaveBeenCalled();
  });

  test("a failing store redirect leaves the dialog open and quiet", async () => {
    const deps = fakeDeps();
    // Set before the dialog opens, so the tap meets a rejected promise. The press handler does not
    // await the result, so an error that escaped would surface as an unhandled rejection.
    deps.storeRedirect.mockRejectedValue(new Error("no store"));
    const { dialog, onClose } = openDialog("Android", "", deps);
    fireEvent.click(within(dialog).getByRole("button", { name: "Google Play Store" }));
    await waitFor(() => expect(deps.storeRedirect).toHaveBeenCalled());
    expect(onClose).not.toHaveBeenCalled();
    expect(deps.log).not.toHaveBeenCalled();
  });
});

describe("the About dialog opened by name", () => {
  // A component of its own because useNavigator is a hook and needs the surrounding ScreenStack.
  // No onClose is passed: the arguments of a screen opened by name leave it out.
  function AboutButton() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() =>
          void navigator.openScreen("about", {
            platformName: "Web",
            versionText: "2.0.1 (7)",
            deps: fakeDeps(),
          })
        }
      >
        About
      </button>
    );
  }

  async function openFromButton() {
    render(<ScreenStack home={() => <AboutButton />} screens={screens} />);
    const opener = screen.getByRole("button", { name: "About" });
    // fireEvent.click does not move the focus as a real click does, so without this line there
    // would be no opener to give it back to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole("dialog", { name: appName });
    return { opener, dialog };
  }

  // A click on the backdrop of a modal dialog has the dialog element itself as its target, which
  // is why the last row clicks the dialog directly.
  test.each([
    [
      "the Close button",
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole("button", { name: "Close" })),
    ],
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
    [
      "the browser's cancel",
      (dialog: HTMLElement) => fireEvent(dialog, new Event("cancel", { cancelable: true })),
    ],
    ["a click on the backdrop", (dialog: HTMLElement) => fireEvent.click(dialog)],
  ])("closes with %s and gives the focus back", async (_, act) => {
    const { opener, dialog } = await openFromButton();
    // Shows that the focus really moved in; otherwise the final check could pass with the focus
    // never having left the opener.
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  test("a click inside the dialog does not close it", async () => {
    const { dialog } = await openFromButton();
    // The click bubbles up to the dialog but has the heading as its target, which is what tells it
    // from a backdrop click.
    fireEvent.click(within(dialog).getByRole("heading", { name: appName }));
    await Promise.resolve();
    expect(screen.getByRole("dialog", { name: appName })).toBe(dialog);
  });

  test("it can be opened again once closed, and only one shows at a time", async () => {
    const { opener, dialog } = await openFromButton();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(opener);
    // The second click comes before the first opening has been awaited, so two requests overlap.
    fireEvent.click(opener);
    await screen.findByRole("dialog", { name: appName });
    // A zero timeout lets pending promises finish, so a second dialog would have had its chance to
    // appear before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

/**
 * Out of name order on purpose. One entry has a number as its version and no licence text, one has
 * an empty text, and one contains markup.
 */
const packages = [
  {
    name: "preact",
    version: "11.3.0",
    license: "MIT",
    licenseText: "The MIT License\n\n<b>Copyright</b> (c)",
  },
  { name: "@capacitor/core", version: "8.7.1", license: "MIT", licenseText: "Capacitor licence text" },
  { name: "broken", version: 3, license: "MIT" },
  { name: "firebase", version: "12.19.0", license: "Apache-2.0", licenseText: "" },
];

/**
 * Takes a function rather than a Response because a body can be read only once; each fetch gets
 * its own. The mock is returned so tests can read the address and the abort signal.
 */
function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn<typeof fetch>(answer);
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

describe("licence page", () => {
  test("View licenses lists the bundled packages over the dialog", async () => {
    const fetchMock = stubFetch(async () => Response.json(packages));
    const { dialog } = openDialog("Web");
    const viewLicenses = within(dialog).getByRole("button", { name: "View licenses" });
    fireEvent.click(viewLicenses);

    const page = await screen.findByRole("dialog", { name: "Licenses" });
    const p = within(page);
    expect(p.getByText("Loading licenses…")).toBeTruthy();
    expect(p.getByText(appName)).toBeTruthy();
    expect(p.getByText("2.0.1 (7)")).toBeTruthy();
    await waitFor(() =>
      expect(fetchMock.mock.calls[0]?.[0]).toBe(`${import.meta.env.BASE_URL}licenses.json`),
    );

    await waitFor(() => expect(p.queryByText("Loading licenses…")).toBeNull());
    expect(page.querySelector("[aria-busy='true']")).toBeNull();
    const items = p.getAllByRole("listitem");
    // Sorted by name; the entry with a wrong shape is left out.
    expect(items.map((li) => li.querySelector("summary")?.textContent)).toEqual([
      "@capacitor/core 8.7.1MIT",
      "firebase 12.19.0Apache-2.0",
      "preact 11.3.0MIT",
    ]);
    const preactText = items[2]?.querySelector("details pre");
    expect(preactText?.textContent).toBe("The MIT License\n\n<b>Copyright</b> (c)");
    // Markup in a licence text stays text.
    expect(preactText?.querySelector("b")).toBeNull();
    // An empty licence text, as firebase has here, draws no text block.
    expect(items[1]?.querySelector("pre")).toBeNull();
    // The dialog is still there underneath.
    expect((dialog as HTMLDialogElement).open).toBe(true);
  });

  // Each row fails at a different step: the status, the JSON parsing, the shape of the value, or
  // the request itself. All must end in the same message with the busy mark gone.
  test.each([
    ["a missing file (404)", async () => new Response("Not found", { status: 404 })],
    ["the dev server's HTML page", async () => new Response("<!doctype html><html></html>", { status: 200 })],
    ["a JSON value that is not a list", async () => Response.json({ name: "preact" })],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s says the list could not be loaded", async (_, answer) => {
    stubFetch(answer);
    render(<LicensePage versionText="" onClose={() => {}} />);
    const page = screen.getByRole("dialog", { name: "Licenses" });
    // Checked right after drawing, before the answer has been handled.
    expect(page.querySelector("[aria-busy='true']")).not.toBeNull();
    expect(await within(page).findByText("The list of licenses could not be loaded.")).toBeTruthy();
    expect(within(page).queryByRole("listitem")).toBeNull();
    expect(page.querySelector("[aria-busy='true']")).toBeNull();
  });

  test.each([
    ["Back", (page: HTMLElement) => fireEvent.click(within(page).getByRole("button", { name: "Back" }))],
    ["Escape", (page: HTMLElement) => fireEvent.keyDown(page, { key: "Escape" })],
  ])("%s closes only the licence page and gives the focus back", async (_, act) => {
    stubFetch(async () => Response.json(packages));
    const { dialog, onClose } = openDialog("Web");
    const viewLicenses = within(dialog).getByRole("button", { name: "View licenses" });
    viewLicenses.focus();
    fireEvent.click(viewLicenses);
    const page = await screen.findByRole("dialog", { name: "Licenses" });
    await within(page).findAllByRole("listitem");
    act(page);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Licenses" })).toBeNull());
    expect(screen.getByRole("dialog", { name: appName })).toBe(dialog);
    // The page lies over the dialog, so one Escape must close the page alone and not reach the
    // dialog as a second close request.
    expect(onClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(viewLicenses);
  });

  test("closing the page cancels a request still under way", async () => {
    // This promise never settles, so the request is certain to be pending when the page is
    // unmounted.
    const fetchMock = stubFetch(() => new Promise<Response>(() => {}));
    const { unmount } = render(<LicensePage versionText="" onClose={() => {}} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const signal = fetchMock.mock.calls[0]?.[1]?.signal;
    // Proves that the abort comes from the unmounting and not from something earlier.
    expect(signal?.aborted).toBe(false);
    unmount();
    await waitFor(() => expect(signal?.aborted).toBe(true));
  });
});
