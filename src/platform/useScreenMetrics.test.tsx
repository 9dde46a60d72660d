/*
 * Renders a throwaway component that records the bottom inset at each build, changes the global
 * override and fires a resize event, then checks the exact sequence of builds. One case changes
 * the inset before the component's effects have run, the other after they have had time to.
 */
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useScreenMetrics } from "./screenMetrics";

afterEach(() => {
  // Clears the override, so the next test's first build starts from 0 again.
  globalThis.__ORVEL_OVERRIDES__ = undefined;
});

describe("a screen's metrics", () => {
  it("take in a keyboard that rose between the screen's first build and its listening", async () => {
    const insets: number[] = [];
    function Screen() {
      insets.push(useScreenMetrics().bottomInset);
      return null;
    }
    const root = document.createElement("div");
    // The first build has run, its effects have not: the keyboard's inset arrives now.
    render(<Screen />, root);
    globalThis.__ORVEL_OVERRIDES__ = { bottomInset: 300 };
    dispatchEvent(new Event("resize"));
    await vi.waitFor(() => expect(insets.at(-1)).toBe(300));
    expect(insets).toEqual([0, 300]);
    render(null, root);
  });

  it("build once when nothing changed before the screen listens", async () => {
    const builds = vi.fn();
    function Screen() {
      builds(useScreenMetrics().bottomInset);
      return null;
    }
    const root = document.createElement("div");
    render(<Screen />, root);
    // Gives the effects time to run; a needless rebuild meanwhile would show as a second 0 in the
    // calls.
    await new Promise((resolve) => setTimeout(resolve, 50));
    globalThis.__ORVEL_OVERRIDES__ = { bottomInset: 300 };
    dispatchEvent(new Event("resize"));
    await vi.waitFor(() => expect(builds).toHaveBeenLastCalledWith(300));
    expect(builds.mock.calls).toEqual([[0], [300]]);
    render(null, root);
  });
});
