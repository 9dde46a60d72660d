/*
 * Exercises openScreen on a ScreenStack whose pages load on demand: failed loads, unknown names,
 * repeated presses, and an opener that leaves too early. controlledPage gives a test the resolve
 * and reject of each load, so it decides when the code arrives. The clock is real here, so
 * appearances are awaited with findBy queries, and absences are checked after settle or waitFor.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { logger } from "../diagnostics";
import { __resetNotes, loadNoteView } from "./infoFlashNote";
import { lazyView } from "./lazyView";
import { type ScreenEntry, ScreenStack, screenFailedText, useNavigator } from "./navigator";
import { PlainPage } from "./PlainPage";

// With the notes' view loaded first, a note can appear without waiting for its own code.
beforeAll(async () => {
  logger.setConsoleOutput(false);
  await loadNoteView();
});

// cleanup unmounts the rendered trees; the notes' overlay hangs on the body outside them and needs
// its own reset.
afterEach(() => {
  cleanup();
  __resetNotes();
});

/** A page whose code arrives when the test says so, counting how often it was asked for. */
function controlledPage(label: string) {
  // Gains an entry per call of the loader, so its length is the number of attempts. lazyView
  // shares a pending or finished load and calls the loader again only after a failure.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Page = () => <PlainPage title="Verify page" />;
  const entry: ScreenEntry<{ prefill?: object }> = {
    kind: "page",
    view: lazyView(
      label,
      () =>
        new Promise((resolve, reject) => {
          loads.push({ resolve: () => resolve(Page), reject });
        }),
    ),
  };
  return { entry, loads };
}

function Home() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Home</h1>
      <button type="button" onClick={() => void navigator.openScreen("verify")}>
        Open
      </button>
    </main>
  );
}

/**
 * Lets promise callbacks that are already queued run first, for checks that nothing more happened,
 * where there is no appearance to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("openScreen", () => {
  test("a failed load tells the user, writes one line, and the next press tries again", async () => {
    const { entry, loads } = controlledPage("The Verify page");
    const captured = logger.capture();
    render(<ScreenStack home={() => <Home />} screens={{ verify: entry }} />);

    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    loads[0]?.reject(new Error("Failed to fetch dynamically imported module"));
    expect(await screen.findByText(screenFailedText)).toBeTruthy();
    captured.stop();
    // Filtered because showing a note writes console lines of its own; exactly one line may report
    // the failure.
    expect(captured.lines.filter((line) => line.includes("could not be loaded"))).toEqual([
      "The Verify page could not be loaded: Error: Failed to fetch dynamically imported module",
    ]);
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The rejection cleared lazyView's stored promise, so this press starts a second load.
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    expect(await screen.findByRole("heading", { name: "Verify page" })).toBeTruthy();
  });

  test("a name missing from the table fails like a failed load", async () => {
    const captured = logger.capture();
    // With no screens table there is no view label either, so the console line uses the requested
    // name, verify.
    render(<ScreenStack home={() => <Home />} />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(await screen.findByText(screenFailedText)).toBeTruthy();
    captured.stop();
    expect(captured.lines).toContain("verify could not be loaded: Error: there is no screen called verify");
  });

  test("presses while the code loads, and after it opened, open one page", async () => {
    const { entry, loads } = controlledPage("The Verify page");
    render(<ScreenStack home={() => <Home />} screens={{ verify: entry }} />);
    const open = screen.getByRole("button", { name: "Open" });

    fireEvent.click(open);
    fireEvent.click(open);
    // lazyView would share the load even if two pages were opening, so the heading count below is
    // what proves a single page.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await screen.findByRole("heading", { name: "Verify page" });
    // The code is there now: a press that still reaches the covered page opens nothing more.
    fireEvent.click(open);
    await settle();
    expect(screen.getAllByRole("heading", { name: "Verify page" })).toHaveLength(1);

    // Back, and the same button opens the page again, at once.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Verify page" })).toBeNull());
    // Both presses come with the code already loaded, so this covers the guard against doubles
    // when there is no load to wait for.
    fireEvent.click(open);
    fireEvent.click(open);
    await screen.findByRole("heading", { name: "Verify page" });
    await settle();
    expect(screen.getAllByRole("heading", { name: "Verify page" })).toHaveLength(1);
  });

  test("a page whose opener has gone by the time its code arrives is not opened", async () => {
    const { entry, loads } = controlledPage("The Verify page");
    function Top() {
      const navigator = useNavigator();
      return (
        <>
          <PlainPage title="Settings" />
          <button type="button" onClick={() => void navigator.openScreen("verify")}>
            Verify a draw
          </button>
        </>
      );
    }
    // Its loader resolves by itself, unlike the Verify page's, whose load stays pending until the
    // test releases it.
    const settings: ScreenEntry<object> = { kind: "page", view: lazyView("The settings", async () => Top) };
    function First() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.openScreen("settings")}>
          Settings
        </button>
      );
    }
    render(<ScreenStack home={() => <First />} screens={{ verify: entry, settings }} />);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(await screen.findByRole("button", { name: "Verify a draw" }));
    // Leaves Settings while the Verify page is still loading, so the opener is gone before the
    // code arrives.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Settings" })).toBeNull());
    loads[0]?.resolve();
    // Gives a late page the chance to appear, so that its absence below means something.
    await settle();
    expect(screen.queryByRole("heading", { name: "Verify page" })).toBeNull();
    expect(screen.getByRole("button", { name: "Settings" })).toBeTruthy();
  });
});
