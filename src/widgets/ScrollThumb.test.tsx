import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ScrollSource, ScrollThumb } from "./ScrollThumb";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A scroll view of the given sizes, counting how often its layout is read. */
function view(scrollHeight: number, clientHeight: number) {
  const el = document.createElement("section");
  const reads = { count: 0 };
  for (const [name, value] of [
    ["scrollHeight", scrollHeight],
    ["clientHeight", clientHeight],
  ] as const)
    Object.defineProperty(el, name, {
      get: () => {
        reads.count += 1;
        return value;
      },
    });
  return { el, reads };
}

/** A shared scroll position as the board's controller keeps it: attaching a view tells every listener. */
class Source implements ScrollSource {
  element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  attach(el: HTMLElement | null): void {
    this.element = el;
    for (const listener of [...this.listeners]) listener();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const thumbOf = (container: Element) => container.querySelector<HTMLElement>(".scroll-thumb__thumb");

describe("ScrollThumb", () => {
  it("shows a thumb for a view that overflows, once it has measured after the paint", async () => {
    // The thumb's track is as high as the view.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
    const source = new Source();
    source.attach(view(1000, 200).el);
    const { container } = render(<ScrollThumb source={source} />);
    await vi.waitFor(() => expect(thumbOf(container)).not.toBeNull());
    expect(thumbOf(container)?.style.height).toBe("40px");
  });

  it("a thumb that has gone reads no layout when a new view is attached before the paint", async () => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
    const source = new Source();
    source.attach(view(1000, 200).el);
    const { container, unmount } = render(<ScrollThumb source={source} />);
    // Measured, so it listens.
    await vi.waitFor(() => expect(thumbOf(container)).not.toBeNull());
    unmount();
    // The board that replaces it attaches its view in the same build, before the paint.
    const next = view(3000, 200);
    source.attach(next.el);
    expect(next.reads.count).toBe(0);
  });

  it("hides at once, reading no layout, when its view goes", async () => {
    const heights = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
    const source = new Source();
    source.attach(view(1000, 200).el);
    const { container } = render(<ScrollThumb source={source} />);
    await vi.waitFor(() => expect(thumbOf(container)).not.toBeNull());
    heights.mockClear();
    // The board going: its layout cleanup lets go of the view while the page is being built.
    source.attach(null);
    expect(heights).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(thumbOf(container)).toBeNull());
  });
});
