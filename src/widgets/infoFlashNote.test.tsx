/*
 * Drives infoFlashNote through the rendered document and a fake clock, checking its console lines,
 * the card's look and the ways a note closes. The show helper raises a note on a phone-sized
 * screen with chosen changes, wait moves the clock, and the tests then read the cards back.
 * Closing has two phases: a note leaves the accessibility tree first and the document after
 * noteAnimationMs, so announced and cards can differ. The queue and the overlay are module state
 * of the code under test, which is why they are reset after each test.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { logger } from "../diagnostics";
import type { ScreenMetrics } from "../platform/screenMetrics";
import { __resetNotes, infoFlashNote, loadNoteView, type NoteKind } from "./infoFlashNote";
import { noteAnimationMs } from "./noteQueue";
import { swipeDistancePx } from "./swipeGesture";

const phone: ScreenMetrics = { width: 400, height: 800, bottomInset: 0, textScale: 1, isDark: false };

/**
 * Overrides are spread after the phone's fields, so { textScale: 2 } keeps 400 × 800. act flushes
 * the render, so the card is in the document when this returns, provided the view has already
 * loaded.
 */
function show(
  { title = "Heads up", message = "Something happened.", seconds = 3, kind = "Info" as NoteKind } = {},
  metrics: Partial<ScreenMetrics> = {},
) {
  act(() => infoFlashNote({ metrics: { ...phone, ...metrics } }, title, message, seconds, kind));
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".note-card")];
/**
 * Closing cards count too, as they stay in the document until their animation ends; the lookup
 * fails unless exactly one card is there.
 */
const card = () => {
  const found = cards();
  expect(found).toHaveLength(1);
  return found[0];
};
/** The notes a screen reader still knows of; a closing note is hidden from it at once. */
const announced = () => [...screen.queryAllByRole("status"), ...screen.queryAllByRole("alert")];
/**
 * Searching by role skips the button of a note hidden with aria-hidden, and throws when two open
 * notes each offer one.
 */
const closeButton = () => screen.getByRole("button", { name: "Close" });
/**
 * Timer callbacks run inside act, so what they change is rendered before the next assertion.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeAll(async () => {
  logger.setConsoleOutput(false);
  // The view loads on demand; here it is there before the first note, as after a first press.
  await loadNoteView();
});

beforeEach(() => vi.useFakeTimers());

// Notes are cleared while the fake clock is still installed, the same clock they were shown under.
afterEach(() => {
  __resetNotes();
  vi.useRealTimers();
});

describe("infoFlashNote console lines", () => {
  // The last value is 16 divided by the text scale: 16 / 1.25 = 12.8 and 16 / 2 = 8.0. The 550 ×
  // 900 row tells the two tablet flags apart, with isTablet false and isAndroidTablet true.
  test.each([
    {
      metrics: {},
      lines: ["1.0", "no scaling", "true", "false", "false", "16.0"],
    },
    {
      metrics: { width: 1280, height: 800, textScale: 1.25 },
      lines: ["1.25", "linear (1.25x)", "false", "true", "true", "12.8"],
    },
    {
      metrics: { width: 550, height: 900, textScale: 2 },
      lines: ["2.0", "linear (2x)", "true", "false", "true", "8.0"],
    },
  ])(
    "are written in order for $metrics",
    ({ metrics, lines: [scale, scaler, portrait, tablet, androidTablet, size] }) => {
      const capture = logger.capture();
      show({}, metrics);
      capture.stop();
      // Comparing the whole list makes an added, missing or reordered line fail.
      expect(capture.lines).toEqual([
        `textScale =  ${scale}`,
        `textScaler =  ${scaler}`,
        "isPortrait",
        portrait,
        "isTablet",
        tablet,
        "isAndroidTablet",
        androidTablet,
        "fontSize / textScale",
        size,
      ]);
    },
  );
});

describe("infoFlashNote card", () => {
  test("returns at once and puts one overlay on the body that holds every note", () => {
    let returned: unknown = "not yet";
    act(() => {
      returned = infoFlashNote({ metrics: phone }, "", "First", 3, "Info");
    });
    expect(returned).toBeUndefined();
    // The overlay exists by now, so mountOverlay returns early and the queue alone brings in the
    // new note, ahead of the older one.
    show({ message: "Second" });
    expect(document.querySelectorAll("[data-overlay=notes]")).toHaveLength(1);
    expect(cards().map((c) => c.querySelector(".note-card__message")?.textContent)).toEqual([
      "Second",
      "First",
    ]);
  });

  test("shows the title in bold and the message with its line breaks, both at the note's size", () => {
    const message = "• First line.\n• Second line.";
    show({ title: "Check the initial values", message }, { textScale: 1.25 });
    const title = card().querySelector<HTMLElement>(".note-card__title");
    const body = card().querySelector<HTMLElement>(".note-card__message");
    expect(title?.textContent).toBe("Check the initial values");
    expect(body?.textContent).toBe(message);
    expect(title?.style.fontWeight).toBe("700");
    expect(body?.style.fontWeight).not.toBe("700");
    // 16 / 1.25 − 2 = 10.8, drawn times the text scale.
    for (const text of [title, body]) {
      expect(Number.parseFloat(text?.style.fontSize ?? "")).toBeCloseTo(10.8 * 1.25, 10);
      expect(text?.style.fontFamily).toContain("Comic Sans MS");
    }
  });

  // The phone rows follow (16 / scale − 2) × scale: 16 − 2 = 14 at scale 1, and (8 − 2) × 2 = 12
  // at scale 2, so the drawn text shrinks as the scale grows. The tablet row is 3 px larger at
  // scale 1.
  test.each([
    { name: "phone", metrics: { width: 400, height: 800 }, size: 14 },
    { name: "tablet", metrics: { width: 800, height: 1280 }, size: 17 },
    { name: "phone at text scale 2", metrics: { textScale: 2 }, size: 12 },
  ])("text size on a $name is $size px", ({ metrics, size }) => {
    show({}, metrics);
    for (const text of card().querySelectorAll<HTMLElement>(".note-card__title, .note-card__message")) {
      expect(Number.parseFloat(text.style.fontSize)).toBeCloseTo(size, 10);
    }
  });

  test("an empty title gives no title line, an empty message no message line", () => {
    show({ title: "", message: "Copied." });
    expect(card().querySelector(".note-card__title")).toBeNull();
    expect(card().querySelector(".note-card__message")?.textContent).toBe("Copied.");
    // The first note has to go, since card accepts a single card.
    __resetNotes();
    show({ title: "Only a title", message: "" });
    expect(card().querySelector(".note-card__message")).toBeNull();
    expect(card().querySelector(".note-card__icon svg")?.getAttribute("width")).toBe("30");
    expect(closeButton()).toBeTruthy();
  });

  // Height 900 makes both screens landscape; between the rows only the side margins change.
  test.each([
    { width: 1200, side: "60px" },
    { width: 1100, side: "10px" },
  ])("floats with side margins $side on a screen $width wide", ({ width, side }) => {
    show({}, { width, height: 900 });
    const style = card().style;
    expect([style.marginTop, style.marginBottom, style.marginLeft, style.marginRight]).toEqual([
      "10px",
      "10px",
      side,
      side,
    ]);
  });

  // InfoLongerTime looks and is announced like Info: infoFlashNote takes the duration from its
  // seconds argument and uses the kind for the tone alone.
  test.each([
    { kind: "Info", tone: "info", role: "status", live: "polite" },
    { kind: "InfoLongerTime", tone: "info", role: "status", live: "polite" },
    { kind: "Warning", tone: "warning", role: "alert", live: "assertive" },
  ] as const)(
    "kind '$kind' is announced as $role and drawn in the $tone tone",
    ({ kind, tone, role, live }) => {
      show({ kind });
      const note = screen.getByRole(role);
      expect(note).toBe(card());
      expect(note.getAttribute("aria-live")).toBe(live);
      expect(note.getAttribute("aria-atomic")).toBe("true");
      expect(note.classList.contains(`note-card--${tone}`)).toBe(true);
    },
  );
});

describe("infoFlashNote closing", () => {
  test.each([3, 5, 10])("a note left alone closes after %i seconds and not before", (seconds) => {
    show({ seconds });
    // Stops one millisecond short, at 2999 for a 3-second note, so the next single millisecond
    // pins the exact moment of closing.
    wait(seconds * 1000 - 1);
    expect(announced()).toHaveLength(1);
    wait(1);
    expect(announced()).toHaveLength(0);
    // The card is still drawn for its closing animation, though assistive technology no longer
    // sees it.
    expect(card().getAttribute("aria-hidden")).toBe("true");
    wait(noteAnimationMs);
    expect(cards()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("each note keeps its own time", () => {
    show({ title: "", message: "short", seconds: 3 });
    show({ title: "", message: "long", seconds: 5 });
    // Both notes started at the same fake instant. At 3000 ms plus the animation the short one is
    // gone and the long one still open; 2000 ms more takes the clock past 5000.
    wait(3000 + noteAnimationMs);
    // Without a title, the text of the whole card is just its message, so the notes can be told
    // apart by it.
    expect(announced().map((n) => n.textContent)).toEqual(["long"]);
    wait(2000);
    expect(announced()).toHaveLength(0);
  });

  test.each([
    {
      how: "the close button",
      close: () => {
        fireEvent.click(closeButton());
      },
    },
    {
      how: "Escape inside the note",
      close: () => {
        fireEvent.keyDown(closeButton(), { key: "Escape" });
      },
    },
  ])("$how closes the note at once and stops its timer", ({ close }) => {
    show({ seconds: 10 });
    act(close);
    // The clock has not moved since the note was shown, so its 10-second timer cannot be what
    // closed it.
    expect(announced()).toHaveLength(0);
    wait(noteAnimationMs);
    expect(cards()).toHaveLength(0);
    // A timer that was merely ignored, not cancelled, would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("closing one note leaves the others", () => {
    show({ title: "", message: "older", seconds: 10 });
    show({ title: "", message: "newer", seconds: 10 });
    act(() => {
      // Newest comes first in the document, so index 0 is the button of "newer".
      fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
    });
    wait(noteAnimationMs);
    expect(announced().map((n) => n.textContent)).toEqual(["older"]);
  });

  test("with reduced motion a closed note goes at once", () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) => ({ matches: query.includes("reduce"), media: query }) as MediaQueryList,
    );
    show({ seconds: 10 });
    act(() => {
      fireEvent.click(closeButton());
    });
    // No wait comes before this: the card must leave the document without the closing animation's
    // delay.
    expect(cards()).toHaveLength(0);
  });
});

describe("infoFlashNote swiping", () => {
  // One pointerId runs through down, move and up, so the events read as a single finger's gesture.
  const pointer = { pointerId: 7, pointerType: "touch", button: 0 };

  /** Drags from (100, 100) by (dx, dy) in steps, `stepMs` apart, then lifts. */
  function swipe(dx: number, dy: number, { steps = 4, stepMs = 50, back = 0 } = {}) {
    const target = card().querySelector(".note-card__message") ?? card();
    act(() => {
      fireEvent.pointerDown(target, { ...pointer, clientX: 100, clientY: 100 });
    });
    // Moves are spread evenly and the clock advances before each, so speed is set by stepMs: four
    // steps of 50 ms plus the wait before lifting make 250 ms.
    for (let i = 1; i <= steps; i++) {
      wait(stepMs);
      act(() => {
        fireEvent.pointerMove(target, {
          ...pointer,
          clientX: 100 + (dx * i) / steps,
          clientY: 100 + (dy * i) / steps,
        });
      });
    }
    // Pulls the end point back towards the start. With dy = far and back = far − 10 the finger
    // lifts at y = 110; Math.sign(0) is 0, so the unused axis stays at 100.
    const end = { clientX: 100 + dx - Math.sign(dx) * back, clientY: 100 + dy - Math.sign(dy) * back };
    if (back) {
      wait(stepMs);
      act(() => {
        fireEvent.pointerMove(target, { ...pointer, ...end });
      });
    }
    wait(stepMs);
    act(() => {
      fireEvent.pointerUp(target, { ...pointer, ...end });
    });
  }

  // Both distances derive from the real threshold, so the tests keep their meaning if it changes.
  const far = swipeDistancePx + 20;
  const near = swipeDistancePx - 25;

  test.each([
    { direction: "up", dx: 0, dy: -far },
    { direction: "down", dx: 0, dy: far },
    { direction: "start to end", dx: far, dy: 0 },
    { direction: "end to start", dx: -far, dy: 0 },
  ])("a slow swipe $direction past the threshold dismisses the note", ({ dx, dy }) => {
    show({ seconds: 10 });
    swipe(dx, dy);
    expect(announced()).toHaveLength(0);
    wait(noteAnimationMs);
    expect(cards()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    { direction: "up", dx: 0, dy: -near },
    { direction: "sideways", dx: near, dy: 0 },
  ])("a slow short drag $direction springs back and the note stays", ({ dx, dy }) => {
    show({ seconds: 10 });
    // Covers the short distance in 400 ms, slow enough not to count as a flick.
    swipe(dx, dy, { stepMs: 80 });
    wait(noteAnimationMs);
    expect(announced()).toHaveLength(1);
    expect(card().style.transform).toBe("");
    // Its own timer still runs.
    wait(10_000);
    expect(announced()).toHaveLength(0);
  });

  test("a quick flick shorter than the threshold dismisses", () => {
    show({ seconds: 10 });
    // The same distance as the sideways drag that springs back, but lifted after 30 ms instead of
    // 400, so speed alone decides.
    swipe(near, 0, { steps: 2, stepMs: 10 });
    expect(announced()).toHaveLength(0);
  });

  test("a drag past the threshold that comes back near the start springs back", () => {
    show({ seconds: 10 });
    // What counts is where the finger lifts, 10 px from the start, not the farthest point it
    // reached.
    swipe(0, far, { stepMs: 80, back: far - 10 });
    expect(announced()).toHaveLength(1);
  });

  test("the card follows the finger along the drag's axis", () => {
    show({ seconds: 10 });
    const target = card();
    act(() => {
      fireEvent.pointerDown(target, { ...pointer, clientX: 100, clientY: 100 });
      // The move is (3, 30), mostly vertical, so the card shifts 30 px down and the 3 px sideways
      // are dropped. The next move, (10, 40), likewise gives translate(0px, 40px).
      fireEvent.pointerMove(target, { ...pointer, clientX: 103, clientY: 130 });
    });
    expect(card().style.transform).toBe("translate(0px, 30px)");
    act(() => {
      fireEvent.pointerMove(target, { ...pointer, clientX: 110, clientY: 140 });
    });
    expect(card().style.transform).toBe("translate(0px, 40px)");
    act(() => {
      // A cancelled pointer ends the drag without dismissing, and the card returns to its place.
      fireEvent.pointerCancel(target, { ...pointer });
    });
    expect(card().style.transform).toBe("");
    expect(announced()).toHaveLength(1);
  });

  test("a tap on the close button is not taken as a drag, and a drag that ends on it does not press it", () => {
    show({ seconds: 10 });
    const button = closeButton();
    act(() => {
      fireEvent.pointerDown(button, { ...pointer, clientX: 100, clientY: 100 });
      // A 3 px wobble still counts as a tap. The click is sent by hand because simulated pointer
      // events do not produce one.
      fireEvent.pointerMove(button, { ...pointer, clientX: 100, clientY: 103 });
      fireEvent.pointerUp(button, { ...pointer, clientX: 100, clientY: 103 });
      fireEvent.click(button);
    });
    expect(announced()).toHaveLength(0);
    __resetNotes();

    show({ seconds: 10 });
    const again = closeButton();
    act(() => {
      fireEvent.pointerDown(again, { ...pointer, clientX: 100, clientY: 100 });
    });
    // The pauses stretch the 20 px drag over 400 ms, so it is not taken for a flick that would
    // dismiss the note by itself.
    wait(200);
    act(() => {
      fireEvent.pointerMove(again, { ...pointer, clientX: 120, clientY: 100 });
    });
    wait(200);
    act(() => {
      fireEvent.pointerUp(again, { ...pointer, clientX: 120, clientY: 100 });
      // This click follows a real drag on the same button, so it must be swallowed; otherwise the
      // note would close.
      fireEvent.click(again);
    });
    expect(announced()).toHaveLength(1);
  });
});
