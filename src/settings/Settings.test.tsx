/*
 * These tests render the whole settings screen inside its theme and navigator, with a memory
 * store, a fake ad network and a counted connectivity check in place of the real services. They
 * watch it from outside, through labels, roles and test ids, and wait wherever a read or a rebuild
 * has to come first. The stored settings and the window size outlive a single test, so what a test
 * changes there has to be put back.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../diagnostics";
import { ThemeProvider, ThemeProviderContext } from "../provider/themeProvider";
import { PreferenceStore } from "../services/preferencesStore";
import { FakeAdNetwork, MemoryBackend, stored } from "../testing/fakes";
import { ScreenStack } from "../widgets/navigator";
import { Settings } from "./Settings";
import { defaultSettingsServices } from "./settingsState";
import { setSettingsStore } from "./settingsValues";

function show(platform: string, backend: MemoryBackend) {
  // Set before the render, so that the reads the screen starts find this test's backend.
  setSettingsStore(new PreferenceStore(backend));
  const ads = new FakeAdNetwork();
  // An object rather than a bare number: the caller holds the same object and sees checks counted
  // after show has returned.
  const checks = { count: 0 };
  const services = {
    ...defaultSettingsServices,
    ads,
    platformName: () => platform,
    checkConnectivity: async () => {
      checks.count++;
      return "Wi-Fi";
    },
  };
  render(
    <ThemeProviderContext.Provider value={new ThemeProvider()}>
      <ScreenStack home={() => <Settings services={services} />} />
    </ThemeProviderContext.Provider>,
  );
  return { ads, checks };
}

function resize(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

beforeEach(() => logger.setConsoleOutput(false));
// The screen is unmounted before the window gets its usual size back, so the resize does not reach
// a screen still on show.
afterEach(() => {
  cleanup();
  resize(1024, 768);
  logger.setConsoleOutput(true);
});

describe("Settings", () => {
  it("shows each field once its read has answered, with the stored text", async () => {
    show("Android", new MemoryBackend(stored({ currentName: "Ann\nMain St 1", currentPdfName: "" })));
    // The field is absent until its read has answered, so the test has to wait for it rather than
    // get it at once.
    const name = (await screen.findByLabelText("Name, address, contact details etc.")) as HTMLTextAreaElement;
    const file = (await screen.findByLabelText("File name")) as HTMLInputElement;
    expect(name.value).toBe("Ann\nMain St 1");
    expect(file.value).toBe("Random_numbers");
    expect(name.getAttribute("autocapitalize")).toBe("sentences");
    expect(name.getAttribute("autocorrect")).toBe("off");
  });

  it("a store that cannot be read leaves both fields absent and the rest working", async () => {
    const backend = new MemoryBackend();
    backend.failOpen = true;
    show("Android", backend);
    const toggle = screen.getByRole("switch", { name: "Animation" });
    toggle.click();
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("false"));
    expect(screen.getByRole("combobox", { name: "Date format of the PDF printout" })).toBeTruthy();
    // The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByLabelText("File name")).toBeNull();
    expect(screen.queryByLabelText("Name, address, contact details etc.")).toBeNull();
    // Switches the animation on again, since its value is kept outside the screen and a later test
    // expects its first click to turn it off.
    toggle.click();
  });

  it.each([
    { platform: "Android", look: "switch--android" },
    { platform: "iOS", look: "switch--ios" },
    { platform: "Web", look: "switch--ios" },
    { platform: "", look: "switch--ios" },
  ])("on $platform the switch has the $look look", ({ platform, look }) => {
    show(platform, new MemoryBackend());
    expect(screen.getByRole("switch", { name: "Animation" }).classList.contains(look)).toBe(true);
  });

  it("shows both loaded ads on a tall Android phone, and none once About is pressed there", async () => {
    resize(400, 800);
    const { ads } = show("Android", new MemoryBackend());
    // The ads were created during the render, so they can only be told that they have loaded after
    // show has returned.
    for (const ad of ads.created) ad.loaded();
    expect(await screen.findByTestId("banner-slot")).toBeTruthy();
    expect(screen.getByTestId("native-slot").style.width).toBe("400px");
    screen.getByRole("button", { name: "About" }).click();
    await waitFor(() => expect(screen.queryByTestId("banner-slot")).toBeNull());
    expect(screen.queryByTestId("native-slot")).toBeNull();
    document.querySelector<HTMLButtonElement>(".about-dialog button[autofocus]")?.click();
  });

  it("starts one connectivity check per build", async () => {
    const { checks } = show("Android", new MemoryBackend());
    await screen.findByLabelText("File name");
    await screen.findByLabelText("Name, address, contact details etc.");
    // Taken once both fields are in, because each answered read may rebuild the screen and start a
    // check of its own. From here two clicks must add exactly two.
    const before = checks.count;
    const toggle = screen.getByRole("switch", { name: "Animation" });
    toggle.click();
    // Waiting between the clicks keeps the two changes from being merged into one build.
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("false"));
    toggle.click();
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("true"));
    expect(checks.count).toBe(before + 2);
  });
});
