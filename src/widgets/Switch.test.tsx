/*
 * Checks the switch through its accessible role and name and through the callback it was given.
 * The component holds no state of its own: a press only calls `onChange` with the opposite of
 * `checked`, so the tests look at that call and expect no change in the markup.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Switch } from "./Switch";

afterEach(cleanup);

describe("Switch", () => {
  test.each([
    { kind: "android", checked: false },
    { kind: "android", checked: true },
    { kind: "ios", checked: false },
    { kind: "ios", checked: true },
  ] as const)("$kind switch, checked $checked, reports the other state when pressed", ({ kind, checked }) => {
    const onChange = vi.fn();
    render(<Switch kind={kind} checked={checked} onChange={onChange} label="Animation" />);
    const sw = screen.getByRole("switch", { name: "Animation" });
    expect(sw.getAttribute("aria-checked")).toBe(String(checked));
    expect(sw.classList.contains(`switch--${kind}`)).toBe(true);
    fireEvent.click(sw);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(!checked);
  });

  test("can be named by a visible label elsewhere", () => {
    render(
      <div>
        <span id="anim-label">Animation of the numbers</span>
        <Switch kind="ios" checked onChange={() => {}} labelledBy="anim-label" />
      </div>,
    );
    expect(screen.getByRole("switch", { name: "Animation of the numbers" })).toBeDefined();
  });

  test("a disabled switch does not report presses", () => {
    const onChange = vi.fn();
    render(<Switch kind="android" checked={false} onChange={onChange} label="Animation" disabled />);
    // The component's click handler has no test for `disabled`; the attribute on the button is
    // what keeps the click from reaching it.
    fireEvent.click(screen.getByRole("switch"));
    expect(onChange).not.toHaveBeenCalled();
  });
});
