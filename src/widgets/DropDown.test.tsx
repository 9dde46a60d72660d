/*
 * Drives the drop-down through its combobox button and checks the choices it reports and the ARIA
 * state it shows. renderList mounts it next to a paragraph that serves as the outside of the list.
 * Keys go to the button, where focus stays, so the highlighted entry is read through
 * aria-activedescendant. The value prop is not updated after a choice, so the selected entry stays
 * the initial one throughout a test. The scrolling test supplies its own layout numbers through
 * temporary prototype getters.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { buildMenuItem, DropDown } from "./DropDown";

const orders = ["Ascending", "Descending", "Random"] as const;

function renderList(props: { value?: string; menuMaxHeight?: number; items?: readonly string[] } = {}) {
  const onChange = vi.fn();
  const view = render(
    <div>
      <DropDown
        items={props.items ?? orders}
        value={props.value ?? "Ascending"}
        onChange={onChange}
        label="Order"
        fontSize={16}
        menuMaxHeight={props.menuMaxHeight}
      />
      <p>elsewhere</p>
    </div>,
  );
  const combo = screen.getByRole("combobox", { name: "Order" });
  return { onChange, combo, view };
}

/**
 * The closed list stays in the document with the hidden attribute, and role queries skip such
 * elements unless told otherwise.
 */
const listbox = () => screen.getByRole("listbox", { hidden: true });
const isOpen = (combo: HTMLElement) => combo.getAttribute("aria-expanded") === "true";
/**
 * Gives undefined while the list is closed, because the attribute is then absent.
 */
const activeText = (combo: HTMLElement) => {
  const id = combo.getAttribute("aria-activedescendant");
  return id ? document.getElementById(id)?.textContent : undefined;
};

// Role queries search the whole document, so a list left mounted would make the next test's
// lookups ambiguous.
afterEach(cleanup);

describe("buildMenuItem", () => {
  test("uses the entry's text as both its value and its label", () => {
    expect(buildMenuItem("Remove duplicates")).toEqual({
      value: "Remove duplicates",
      label: "Remove duplicates",
    });
  });
});

describe("DropDown", () => {
  test("is a closed combobox named by its label, showing the current value", () => {
    const { combo } = renderList({ value: "Random" });
    expect(combo.textContent).toBe("Random");
    expect(isOpen(combo)).toBe(false);
    expect(listbox().hidden).toBe(true);
    expect(combo.getAttribute("aria-controls")).toBe(listbox().id);
  });

  // The selected entry is index 0. The first ArrowDown only opens the list there and the second
  // moves to index 1, so two of them and Enter choose "Descending". Moves are clamped, not
  // wrapped: four downs, or PageDown's jump of ten, stop at index 2. A letter on the closed list
  // opens it at the match.
  test.each([
    { keys: ["ArrowDown", "ArrowDown", "Enter"], chosen: "Descending" },
    { keys: ["Enter", "ArrowDown", " "], chosen: "Descending" },
    { keys: ["ArrowDown", "End", "Enter"], chosen: "Random" },
    { keys: ["End", " "], chosen: "Random" },
    { keys: ["ArrowDown", "End", "Home", "Enter"], chosen: "Ascending" },
    { keys: ["ArrowDown", "ArrowUp", "ArrowUp", "Enter"], chosen: "Ascending" },
    { keys: ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "Enter"], chosen: "Random" },
    { keys: ["ArrowDown", "PageDown", "Enter"], chosen: "Random" },
    { keys: ["r", "Enter"], chosen: "Random" },
    { keys: ["d", "Enter"], chosen: "Descending" },
    { keys: ["ArrowDown", "ArrowDown", "Tab"], chosen: "Descending" },
    { keys: ["ArrowDown", "ArrowDown", "Escape"], chosen: undefined },
    { keys: ["ArrowDown", "ArrowDown"], chosen: undefined },
  ])("keys $keys choose $chosen", ({ keys, chosen }) => {
    const { combo, onChange } = renderList();
    // Each event's state change is rendered before the next key is sent, so every key meets the
    // open state and highlight left by the one before.
    for (const key of keys) fireEvent.keyDown(combo, { key });
    if (chosen === undefined) expect(onChange).not.toHaveBeenCalled();
    else {
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(chosen);
      expect(isOpen(combo)).toBe(false);
    }
  });

  test("while open, the active entry is announced and marked, and the selected one is aria-selected", () => {
    const { combo } = renderList({ value: "Descending" });
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    expect(isOpen(combo)).toBe(true);
    expect(listbox().hidden).toBe(false);
    expect(activeText(combo)).toBe("Descending");
    fireEvent.keyDown(combo, { key: "ArrowDown" });
    expect(activeText(combo)).toBe("Random");
    const options = screen.getAllByRole("option");
    // aria-selected follows the value prop and not the highlight, which has moved on to "Random"
    // by now.
    expect(options.map((o) => o.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(options[2]?.className).toContain("drop-down__option--active");
    fireEvent.keyDown(combo, { key: "Escape" });
    expect(isOpen(combo)).toBe(false);
    expect(combo.getAttribute("aria-activedescendant")).toBeNull();
  });

  test("a click opens it, a click on an entry chooses it and closes", () => {
    const { combo, onChange } = renderList();
    fireEvent.click(combo);
    expect(isOpen(combo)).toBe(true);
    fireEvent.click(screen.getByRole("option", { name: "Random" }));
    expect(onChange).toHaveBeenCalledWith("Random");
    expect(isOpen(combo)).toBe(false);
  });

  test("choosing the entry already shown still reports the choice", () => {
    const { combo, onChange } = renderList({ value: "Random" });
    fireEvent.click(combo);
    fireEvent.click(screen.getByRole("option", { name: "Random" }));
    expect(onChange).toHaveBeenCalledWith("Random");
  });

  test.each([
    { how: "a press outside", act: () => fireEvent.pointerDown(screen.getByText("elsewhere")) },
    { how: "a second click on the button", act: () => fireEvent.click(screen.getByRole("combobox")) },
  ])("$how closes it without a choice", ({ act }) => {
    const { combo, onChange } = renderList();
    fireEvent.click(combo);
    // This is the row's own action. It must come after the opening click, since the listener for
    // outside presses exists only while the list is open.
    act();
    expect(isOpen(combo)).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("a press inside the open menu does not close it", () => {
    const { combo } = renderList();
    fireEvent.click(combo);
    fireEvent.pointerDown(screen.getByRole("option", { name: "Random" }));
    // The outside-press listener ignores targets within the component's root. Closing here would
    // hide the entry before its click could choose it.
    expect(isOpen(combo)).toBe(true);
  });

  test.each([
    { menuMaxHeight: 100, maxHeight: "100px" },
    // Without a limit it may take the room below the button (happy-dom's window is 768 high).
    { menuMaxHeight: undefined, maxHeight: "760px" },
  ])("the open menu is at most $maxHeight high", ({ menuMaxHeight, maxHeight }) => {
    const { combo } = renderList({ menuMaxHeight });
    fireEvent.click(combo);
    expect(listbox().style.maxHeight).toBe(maxHeight);
    // Without a real layout the button's rectangle is all zeros, so placement starts from the
    // window's top left corner.
    expect(listbox().style.top).toBe("0px");
  });

  test("opens scrolled so the selected entry is in view", () => {
    // Gives "10", "12" and so on up to "32"; "24" is at index 7.
    const sizes = Array.from({ length: 12 }, (_, i) => String(10 + i * 2));
    const rowHeight = 48;
    const props = {
      // These are installed as property getters, so `this` is the element being measured. An
      // option's offset is its index among its siblings times the row height, and other elements
      // report 0.
      offsetTop(this: HTMLElement) {
        const index = [...(this.parentElement?.children ?? [])].indexOf(this);
        return this.getAttribute("role") === "option" ? index * rowHeight : 0;
      },
      offsetHeight(this: HTMLElement) {
        return this.getAttribute("role") === "option" ? rowHeight : 0;
      },
      clientHeight(this: HTMLElement) {
        return this.getAttribute("role") === "listbox" ? 100 : 0;
      },
    };
    for (const [name, get] of Object.entries(props)) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
    // The getters sit on a prototype shared by all elements, so they are removed even when an
    // assertion throws.
    try {
      const { combo } = renderList({ items: sizes, value: "24", menuMaxHeight: 100 });
      fireEvent.click(combo);
      // Entry 7 spans 336 to 384; a 100 px window ending at its bottom starts at 284.
      expect(listbox().scrollTop).toBe(284);
      // Home moves the highlight to index 0. Its top, 0, lies above the scroll position of 284, so
      // the list scrolls up just far enough to show it.
      fireEvent.keyDown(combo, { key: "Home" });
      expect(listbox().scrollTop).toBe(0);
    } finally {
      for (const name of Object.keys(props)) Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });
});
