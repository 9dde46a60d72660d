/*
 * Renders both kinds of busy indicator and checks that each is a named progress bar marked busy,
 * with one 36-wide circle drawing for android and twelve lines at width 40 for ios.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { BusyIndicator } from "./BusyIndicator";

afterEach(cleanup);

describe("BusyIndicator", () => {
  test.each([
    { kind: "android", size: "36", parts: "circle" },
    { kind: "ios", size: "40", parts: "line" },
  ] as const)("the $kind indicator is an announced busy progress bar", ({ kind, size, parts }) => {
    render(<BusyIndicator kind={kind} />);
    // No label is passed, so this name is the component's default.
    const bar = screen.getByRole("progressbar", { name: "Generating numbers" });
    expect(bar.getAttribute("aria-busy")).toBe("true");
    const svg = bar.querySelector("svg");
    expect(svg?.getAttribute("width")).toBe(size);
    expect(svg?.querySelectorAll(parts).length).toBe(kind === "ios" ? 12 : 1);
  });
});
