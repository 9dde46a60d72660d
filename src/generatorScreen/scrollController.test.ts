/*
 * Drives the scroll controller frame by frame against a fake view and a fake clock. Each test
 * attaches a view, starts an animation, advances time and then awaits the returned promise, so
 * both the position and the moment of resolving are checked. Time must be advanced before awaiting
 * a run that is still going, because no frame comes by itself and the await would hang.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fastOutSlowIn } from "./cubicBezier";
import { ScrollController, textController } from "./scrollController";

/** A scroll view with `contentHeight` px of content in a `viewHeight` px window. */
function scrollView(contentHeight: number, viewHeight: number, scrollTop = 0): HTMLElement {
  const el = document.createElement("div");
  // The controller takes the end as scrollHeight minus clientHeight, so 1000 and 200 put it at
  // 800. The property is configurable so that a test can redefine the height in the middle of a
  // run.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: contentHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: viewHeight });
  el.scrollTop = scrollTop;
  document.body.append(el);
  return el;
}

beforeEach(() => {
  // Only the frames and the performance clock are faked; promises still settle normally between
  // two advances.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("ScrollController.animateTo", () => {
  test.each([
    { name: "end from the top", target: "end", content: 1000, view: 200, from: 0, to: 800 },
    { name: "start from the middle", target: "start", content: 1000, view: 200, from: 450, to: 0 },
    { name: "end from the middle", target: "end", content: 5000, view: 300, from: 1200, to: 4700 },
    { name: "end of a text shorter than the view", target: "end", content: 100, view: 200, from: 0, to: 0 },
  ] as const)("scrolls to the $name in 500 ms", async ({ target, content, view, from, to }) => {
    const el = scrollView(content, view, from);
    const controller = new ScrollController();
    controller.attach(el);
    let finished = false;
    const done = controller.animateTo(target).then(() => {
      finished = true;
    });

    // 300 ms falls inside the 500 ms run, so a view that has to move must be strictly between its
    // two ends.
    vi.advanceTimersByTime(300);
    if (from !== to) {
      expect(el.scrollTop).not.toBe(from);
      expect(el.scrollTop).not.toBe(to);
    }
    // Gives the then callback above its turn. It has run by now only if animateTo resolved at
    // once, which it does when the view already stands at the target.
    await Promise.resolve();
    expect(finished).toBe(from === to);

    // Makes 600 ms in total, because the run counts its 500 ms from the first frame and not from
    // the call.
    vi.advanceTimersByTime(300);
    await done;
    expect(el.scrollTop).toBe(to);
  });

  test("End reaches the real end when the text grows during the run", async () => {
    const el = scrollView(1000, 200);
    const controller = new ScrollController();
    controller.attach(el);
    const done = controller.animateTo("end");
    vi.advanceTimersByTime(250);
    // Far pieces are laid out as they come near the view and turn out taller than estimated.
    Object.defineProperty(el, "scrollHeight", { configurable: true, value: 1600 });
    // The target is read again in each frame, so the run ends at 1600 - 200 = 1400 and not at the
    // 800 it set out for.
    vi.advanceTimersByTime(400);
    await done;
    expect(el.scrollTop).toBe(1400);
  });

  test("follows the fast-out-slow-in curve: most of the way is covered in the first half", async () => {
    const el = scrollView(1100, 100);
    const controller = new ScrollController();
    controller.attach(el);
    const done = controller.animateTo("end");
    // Frames come every 16 ms; the first one marks the start of the run.
    vi.advanceTimersByTime(16);
    expect(el.scrollTop).toBe(0);
    // Sixteen more frames make 256 ms since the start, a progress of 0.512. The distance is 1100 -
    // 100 = 1000, so dividing scrollTop by 1000 gives the covered fraction.
    vi.advanceTimersByTime(16 * 16);
    expect(el.scrollTop / 1000).toBeCloseTo(fastOutSlowIn(256 / 500), 6);
    expect(el.scrollTop).toBeGreaterThan(750);
    vi.advanceTimersByTime(300);
    await done;
  });

  test("honours another duration, and 0 jumps at once", async () => {
    const el = scrollView(1000, 200);
    const controller = new ScrollController();
    controller.attach(el);
    const slow = controller.animateTo("end", 2000);
    vi.advanceTimersByTime(1000);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(800);
    vi.advanceTimersByTime(1100);
    await slow;
    expect(el.scrollTop).toBe(800);

    // A duration of 0 sets the position without requesting a frame, so this can be awaited with no
    // time advanced.
    await controller.animateTo("start", 0);
    expect(el.scrollTop).toBe(0);
  });

  test("a new animation takes over from a running one, which then resolves", async () => {
    const el = scrollView(1000, 200);
    const controller = new ScrollController();
    controller.attach(el);
    let firstDone = false;
    void controller.animateTo("end").then(() => {
      firstDone = true;
    });
    vi.advanceTimersByTime(200);
    const reached = el.scrollTop;
    expect(reached).toBeGreaterThan(0);

    const second = controller.animateTo("start");
    await Promise.resolve();
    // Starting the second run stops the first and calls its resolver, so one turn of the promise
    // queue is enough with the clock standing still.
    expect(firstDone).toBe(true);
    vi.advanceTimersByTime(600);
    await second;
    expect(el.scrollTop).toBe(0);
  });

  test.each(["wheel", "touchstart", "pointerdown", "keydown"])(
    "stops where it is when the user scrolls (%s)",
    async (type) => {
      const el = scrollView(1000, 200);
      const controller = new ScrollController();
      controller.attach(el);
      const done = controller.animateTo("end");
      vi.advanceTimersByTime(150);
      el.dispatchEvent(new Event(type));
      // The gesture cancels the pending frame and resolves the promise, so no time needs to pass
      // here. The later 600 ms would expose a frame that was left running.
      await done;
      const stoppedAt = el.scrollTop;
      vi.advanceTimersByTime(600);
      expect(el.scrollTop).toBe(stoppedAt);
      expect(stoppedAt).toBeLessThan(800);
    },
  );

  test("does nothing without a view, and stops when the view is detached", async () => {
    const controller = new ScrollController();
    await expect(controller.animateTo("end")).resolves.toBeUndefined();

    const el = scrollView(1000, 200);
    controller.attach(el);
    const done = controller.animateTo("end");
    vi.advanceTimersByTime(100);
    // Detaching stops the run before it lets go of the view; otherwise the promise would stay
    // pending.
    controller.detach(el);
    await done;
    const stoppedAt = el.scrollTop;
    vi.advanceTimersByTime(600);
    expect(el.scrollTop).toBe(stoppedAt);
    expect(controller.element).toBeNull();
  });
});

describe("ScrollController attach and detach", () => {
  test("the latest view wins; detaching a replaced view leaves the current one attached", async () => {
    const controller = new ScrollController();
    const old = scrollView(1000, 200);
    const next = scrollView(600, 200);
    controller.attach(old);
    controller.attach(next);
    // Attaching the second view has already detached the first, so this late call must change
    // nothing. That matters when a replaced view cleans up after its successor is in place.
    controller.detach(old);
    expect(controller.element).toBe(next);

    const done = controller.animateTo("end");
    vi.advanceTimersByTime(600);
    await done;
    expect(next.scrollTop).toBe(400);
    expect(old.scrollTop).toBe(0);
    // The replaced view no longer cuts the controller's animations short.
    void controller.animateTo("start");
    vi.advanceTimersByTime(100);
    // Had the old view kept its gesture listeners, this event would stop the run partway and leave
    // scrollTop above 0.
    old.dispatchEvent(new Event("wheel"));
    vi.advanceTimersByTime(600);
    expect(next.scrollTop).toBe(0);
  });

  test("listeners hear scrolling, attaching and detaching until they unsubscribe", () => {
    const controller = new ScrollController();
    const el = scrollView(1000, 200);
    const listener = vi.fn<() => void>();
    const unsubscribe = controller.addListener(listener);
    controller.attach(el);
    el.dispatchEvent(new Event("scroll"));
    controller.detach(el);
    // One call each for attach, scroll and detach; the listener was added before attaching so that
    // the first is heard.
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    controller.attach(el);
    el.dispatchEvent(new Event("scroll"));
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test("textController is one controller for the whole run", () => {
    expect(textController()).toBeInstanceOf(ScrollController);
    expect(textController()).toBe(textController());
  });
});
