import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NumberBoard, type NumberBoardProps } from "./NumberBoard";
import { textController } from "./scrollController";

/** The switch the screen hands the board at the next build. */
let animation = true;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  animation = true;
});

// Drawn 3, 17, 5 in this order; the descending list is kept sorted ascending.
const drawn: Omit<NumberBoardProps, "animation"> = {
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
  return <NumberBoard {...drawn} animation={animation} {...props} />;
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
    animation = false;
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
    animation = false;
    render(board({ currentFontSizeValue: value, textScale }));
    const { text } = parts();
    expect(text.style.fontSize).toBe(px);
    expect(text.style.fontFamily).toContain("Comic Sans MS");
  });

  test.each([
    { isPortrait: true, side: "10px" },
    { isPortrait: false, side: "40px" },
  ])("portrait $isPortrait: $side on each side, none above or below", ({ isPortrait, side }) => {
    animation = false;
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
    animation = false;
    const { rerender } = render(board({ maxHeight: 112 }));
    expect(parts().box.style.maxHeight).toBe("112px");
    rerender(board({ maxHeight: 236.32, currentOrder: "Descending", currentFontSizeValue: "40" }));
    expect(parts().box.style.maxHeight).toBe("236.32px");
    expect(parts().text.textContent).toBe("17, 5, 3");
    expect(parts().text.style.fontSize).toBe("40px");
  });

  test("the scroll region is keyboard-reachable and is the view the Top and End buttons move", () => {
    animation = false;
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
    animation = true;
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
    animation = true;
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
    animation = false;
    const { rerender } = render(board());
    expect(entrance()).toBe("off");
    animation = true;
    rerender(board());
    expect(entrance()).toBe("playing");
    expect(parts().box.style.opacity).toBe("0");
    vi.advanceTimersByTime(2100);
    expect(entrance()).toBe("done");
  });

  test("with animation off the board is plain on mount and on every rebuild", () => {
    animation = false;
    const { rerender } = render(board());
    rerender(board({ currentOrder: "Ascending" }));
    const { box, band } = parts();
    expect(entrance()).toBe("off");
    expect([box.style.opacity, box.style.transform, band.style.display]).toEqual(["", "", ""]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("switching animation off mid-entrance shows the board plainly at once", () => {
    animation = true;
    const { rerender } = render(board());
    vi.advanceTimersByTime(200);
    animation = false;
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
    animation = true;
    render(board());
    expect(entrance()).toBe("done");
    expect(parts().box.style.opacity).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a board removed mid-entrance leaves no frames running", () => {
    animation = true;
    const { unmount } = render(board());
    vi.advanceTimersByTime(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
