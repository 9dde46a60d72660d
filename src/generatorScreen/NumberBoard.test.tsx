import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { settingsValues } from "../settings/settingsValues";
import { NumberBoard, type NumberBoardProps } from "./NumberBoard";
import { textController } from "./scrollController";

const savedAnimation = settingsValues.currentAnimation;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  settingsValues.currentAnimation = savedAnimation;
});

// Drawn 3, 17, 5 in this order; the descending list is kept sorted ascending.
const drawn: NumberBoardProps = {
  maxHeight: 168,
  currentOrder: "Random",
  ascendingNumbers: [3, 5, 17],
  descendingNumbers: [3, 5, 17],
  randomNumbers: [3, 17, 5],
  currentFontSizeValue: "16",
  isPortrait: true,
  textScale: 1,
};

function board(props: Partial<NumberBoardProps> = {}) {
  return <NumberBoard {...drawn} {...props} />;
}

function parts() {
  const region = screen.getByRole("region", { name: "Random numbers" });
  const box = region.parentElement as HTMLElement;
  const root = box.parentElement as HTMLElement;
  const text = region.firstElementChild as HTMLElement;
  const band = box.querySelector(".number-board__band") as HTMLElement;
  return { root, box, region, text, band };
}

const entrance = () => parts().root.dataset.entrance;

describe("NumberBoard text and layout", () => {
  test.each([
    ["Descending", "17, 5, 3"],
    ["Ascending", "3, 5, 17"],
    ["Random", "3, 17, 5"],
  ])("%s shows %s", (currentOrder, shown) => {
    settingsValues.currentAnimation = false;
    render(board({ currentOrder }));
    expect(parts().text.textContent).toBe(shown);
  });

  test.each([
    { value: "130", textScale: 1, px: "130px" },
    { value: "24", textScale: 1.5, px: "36px" },
    { value: undefined, textScale: 1, px: "16px" },
    { value: null, textScale: 2, px: "32px" },
    { value: "", textScale: 1, px: "16px" },
  ])("font size $value at text scale $textScale is drawn at $px", ({ value, textScale, px }) => {
    settingsValues.currentAnimation = false;
    render(board({ currentFontSizeValue: value, textScale }));
    const { text } = parts();
    expect(text.style.fontSize).toBe(px);
    expect(text.style.fontFamily).toContain("Comic Sans MS");
  });

  test.each([
    { isPortrait: true, side: "10px" },
    { isPortrait: false, side: "40px" },
  ])("portrait $isPortrait: $side on each side, none above or below", ({ isPortrait, side }) => {
    settingsValues.currentAnimation = false;
    render(board({ isPortrait }));
    const { style } = parts().root;
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual([
      "0px",
      side,
      "0px",
      side,
    ]);
  });

  test("the box is capped at maxHeight and the text follows order and size changes at once", () => {
    settingsValues.currentAnimation = false;
    const { rerender } = render(board({ maxHeight: 112 }));
    expect(parts().box.style.maxHeight).toBe("112px");
    rerender(board({ maxHeight: 236.32, currentOrder: "Descending", currentFontSizeValue: "40" }));
    expect(parts().box.style.maxHeight).toBe("236.32px");
    expect(parts().text.textContent).toBe("17, 5, 3");
    expect(parts().text.style.fontSize).toBe("40px");
  });

  test("the scroll region is keyboard-reachable and is the view the Top and End buttons move", () => {
    settingsValues.currentAnimation = false;
    const { unmount } = render(board());
    const { region } = parts();
    expect(region.tabIndex).toBe(0);
    expect(textController().element).toBe(region);
    unmount();
    expect(textController().element).toBeNull();
  });
});

describe("NumberBoard entrance", () => {
  test("plays once on mount with animation on, starting invisible and ending plain", () => {
    settingsValues.currentAnimation = true;
    render(board());
    const { box, band } = parts();
    expect(entrance()).toBe("playing");
    expect(box.style.opacity).toBe("0");
    expect(box.style.transform).toContain("scale(1)");
    expect(band.style.display).toBe("block");

    vi.advanceTimersByTime(300);
    const opacity = Number(box.style.opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    expect(box.style.transform).toMatch(/rotate\(-?[\d.e-]+rad\)/);

    vi.advanceTimersByTime(1800);
    expect(entrance()).toBe("done");
    expect([box.style.opacity, box.style.transform, band.style.display]).toEqual(["", "", ""]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ["another order", { currentOrder: "Descending" }],
    ["another font size", { currentFontSizeValue: "40" }],
    ["a rotation", { isPortrait: false, maxHeight: 112 }],
    ["a plain rebuild", {}],
  ] as const)("does not start again on %s", (_name, change) => {
    settingsValues.currentAnimation = true;
    const { rerender } = render(board());
    vi.advanceTimersByTime(1000);
    rerender(board(change));
    // The fade ended at 500 ms; a restart would drop the board back to invisible.
    expect(entrance()).toBe("playing");
    expect(parts().box.style.opacity).toBe("1");
    vi.advanceTimersByTime(1100);
    expect(entrance()).toBe("done");

    rerender(board());
    expect(entrance()).toBe("done");
    expect(parts().box.style.transform).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("plays again when a board last shown with animation off is shown with it on", () => {
    settingsValues.currentAnimation = false;
    const { rerender } = render(board());
    expect(entrance()).toBe("off");
    settingsValues.currentAnimation = true;
    rerender(board());
    expect(entrance()).toBe("playing");
    expect(parts().box.style.opacity).toBe("0");
    vi.advanceTimersByTime(2100);
    expect(entrance()).toBe("done");
  });

  test("with animation off the board is plain on mount and on every rebuild", () => {
    settingsValues.currentAnimation = false;
    const { rerender } = render(board());
    rerender(board({ currentOrder: "Ascending" }));
    const { box, band } = parts();
    expect(entrance()).toBe("off");
    expect([box.style.opacity, box.style.transform, band.style.display]).toEqual(["", "", ""]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("switching animation off mid-entrance shows the board plainly at once", () => {
    settingsValues.currentAnimation = true;
    const { rerender } = render(board());
    vi.advanceTimersByTime(200);
    settingsValues.currentAnimation = false;
    rerender(board());
    expect(entrance()).toBe("off");
    expect([parts().box.style.opacity, parts().box.style.transform]).toEqual(["", ""]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("is skipped when the system asks for reduced motion", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    settingsValues.currentAnimation = true;
    render(board());
    expect(entrance()).toBe("done");
    expect(parts().box.style.opacity).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a board removed mid-entrance leaves no frames running", () => {
    settingsValues.currentAnimation = true;
    const { unmount } = render(board());
    vi.advanceTimersByTime(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
