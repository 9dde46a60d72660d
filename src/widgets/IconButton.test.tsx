/*
 * Renders a button, sends it mouse, keyboard and touch events, and checks when the tooltip bubble
 * shows and whether a click still counts as a press. Fake timers stand in for the waits, whose
 * lengths come from the tooltip's own constants, so a changed delay needs no change here. The last
 * group draws the icon set's entries and checks the attributes of the resulting SVG.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { IconButton } from "./IconButton";
import { icons } from "./icons";
import { tooltipHoverDelayMs, tooltipLongPressMs, tooltipTouchShowMs } from "./Tooltip";

/**
 * Finds the button by its role and accessible name, so a lost label fails the tests that call
 * this, not only the one about naming.
 */
function renderButton(props: { color?: string } = {}) {
  const onPress = vi.fn();
  render(<IconButton icon={icons.printOutline(30)} size={30} tooltip="Print" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole("button", { name: "Print" }) };
}

/**
 * The query gives null instead of throwing when no bubble is drawn, and it is a function so that
 * each check reads the current DOM.
 */
const bubble = () => screen.queryByRole("tooltip");

afterEach(cleanup);

describe("IconButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("is a plain button named by its tooltip that presses on click", () => {
    const { onPress, button } = renderButton();
    expect(button.getAttribute("type")).toBe("button");
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("takes the theme's icon colour and opacity unless given a colour, which it shows fully opaque", () => {
    const themed = renderButton().button.querySelector<HTMLElement>(".icon-button__icon");
    expect(themed?.style.color).toMatch(/^var\(--/);
    expect(themed?.style.opacity).toMatch(/^var\(--/);
    // With the first button still mounted, the second lookup by name would match two buttons and
    // throw.
    cleanup();
    const given = renderButton({ color: "red" }).button.querySelector<HTMLElement>(".icon-button__icon");
    expect(given?.style.color).toBe("red");
    expect(given?.style.opacity).toBe("");
  });

  test("a mouse hover shows the bubble only after the wait, and leaving hides it", () => {
    const { button } = renderButton();
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    act(() => {
      vi.advanceTimersByTime(tooltipHoverDelayMs - 1);
    });
    expect(bubble()).toBeNull();
    act(() => {
      // Completes the wait begun above: one millisecond short shows nothing, the exact delay shows
      // the bubble.
      vi.advanceTimersByTime(1);
    });
    expect(bubble()?.textContent).toBe("Print");
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(bubble()).toBeNull();
  });

  test("a hover that leaves before the wait never shows the bubble", () => {
    const { button } = renderButton();
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    act(() => {
      vi.advanceTimersByTime(tooltipHoverDelayMs / 2);
    });
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    act(() => {
      // With the half wait before leaving, one and a half waits have now passed, so a timer left
      // running would have fired.
      vi.advanceTimersByTime(tooltipHoverDelayMs);
    });
    expect(bubble()).toBeNull();
  });

  test("keyboard focus shows the bubble at once; Escape and blur hide it", () => {
    const { button } = renderButton();
    act(() => button.focus());
    expect(bubble()?.textContent).toBe("Print");
    fireEvent.keyDown(button, { key: "Escape" });
    expect(bubble()).toBeNull();
    act(() => {
      // Escape hid the bubble but left the focus on the button, and focusing a focused element
      // fires no event, so it has to blur first.
      button.blur();
      button.focus();
    });
    expect(bubble()).not.toBeNull();
    act(() => button.blur());
    expect(bubble()).toBeNull();
  });

  test("a long press shows the bubble instead of pressing, and the bubble goes away later", () => {
    const { onPress, button } = renderButton();
    fireEvent.pointerDown(button, { pointerType: "touch", clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(tooltipLongPressMs);
    });
    expect(bubble()?.textContent).toBe("Print");
    fireEvent.pointerUp(button, { pointerType: "touch" });
    // Dispatched events don't set off a click of their own, so the click that follows a touch
    // release is sent by hand; the button must swallow it after a long press.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(tooltipTouchShowMs);
    });
    expect(bubble()).toBeNull();
    // The next short tap presses again.
    fireEvent.pointerDown(button, { pointerType: "touch", clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button, { pointerType: "touch" });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a touch that drags away is not a long press", () => {
    const { button } = renderButton();
    fireEvent.pointerDown(button, { pointerType: "touch", clientX: 5, clientY: 5 });
    // The finger moves 35 px down before the long-press time is up, which must call the press off.
    fireEvent.pointerMove(button, { pointerType: "touch", clientX: 5, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(tooltipLongPressMs * 2);
    });
    expect(bubble()).toBeNull();
  });
});

describe("icons", () => {
  // Taking the cases from the icon set itself means a newly added icon is tested without a new
  // entry here.
  test.each(Object.entries(icons))("%s is a decorative 24-unit SVG at the given size", (_name, draw) => {
    const { container } = render(draw(30));
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg?.getAttribute("width")).toBe("30");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.querySelector("path, circle, rect")).not.toBeNull();
  });
});
