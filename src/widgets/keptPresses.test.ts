/*
 * Checks how presses made before the app has started are kept and made afterwards. A test builds a
 * small page, calls `keepPresses`, attaches handlers and presses buttons, then awaits the returned
 * function, which makes the kept presses one after another. Handlers ask `textAtPress` for a
 * field's text as it was at the press, and hand `pressWork` a promise the next press has to wait
 * for. The handlers write to a log, so the expected arrays show both what ran and in which order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keepPresses, pressWork, textAtPress } from "./keptPresses";

afterEach(() => {
  document.body.replaceChildren();
});

/** A page with one field and the named buttons; each button's handler is the test's. */
function page(names: string[]) {
  // The names go into the markup as they are and serve as id and label at once, so they must be
  // plain words and differ from "min".
  document.body.innerHTML = `<input id="min" value="1">${names.map((n) => `<button type="button" id="${n}">${n}</button>`).join("")}`;
  const field = document.getElementById("min") as HTMLInputElement;
  const button = (name: string) => document.getElementById(name) as HTMLButtonElement;
  return { field, button };
}

describe("presses kept before the start", () => {
  it("are held from the page's own handlers until they are made, each once, in order", async () => {
    const { button } = page(["a", "b"]);
    const made: string[] = [];
    const make = keepPresses();
    // Attached after keeping began, yet still held back: the order of registration does not let a
    // handler slip through.
    for (const name of ["a", "b"]) button(name).addEventListener("click", () => made.push(name));
    button("a").click();
    button("b").click();
    button("a").click();
    expect(made).toEqual([]);
    await make();
    expect(made).toEqual(["a", "b", "a"]);
    // Made: from now on a press reaches its handler at once, and only once.
    button("b").click();
    expect(made).toEqual(["a", "b", "a", "b"]);
  });

  it("are made with the field texts of their own moment, and only kept presses see them", async () => {
    const { field, button } = page(["go"]);
    const seen: (string | undefined)[] = [];
    const make = keepPresses();
    button("go").addEventListener("click", () => seen.push(textAtPress("min")));
    field.value = "5";
    button("go").click();
    field.value = "50";
    button("go").click();
    // A third value no press was made with: if the texts were read while the presses are made,
    // both entries would be "500".
    field.value = "500";
    await make();
    button("go").click();
    expect(seen).toEqual(["5", "50", undefined]);
  });

  it("wait for the work each press started before the next is made, presses made meanwhile included", async () => {
    const { button } = page(["draw", "print"]);
    const log: string[] = [];
    // Replaced when the draw handler runs, so the test decides when that work ends.
    let finishDraw: () => void = () => undefined;
    const make = keepPresses();
    button("draw").addEventListener("click", () => {
      log.push("draw pressed");
      void pressWork(
        new Promise<void>((resolve) => {
          finishDraw = () => {
            log.push("drawn");
            resolve();
          };
        }),
      );
    });
    button("print").addEventListener("click", () => log.push("print pressed"));
    button("draw").click();
    // Not awaited yet: it cannot finish before `finishDraw` is called below.
    const making = make();
    await Promise.resolve();
    // A press while the first kept one is still at work waits its turn too.
    button("print").click();
    expect(log).toEqual(["draw pressed"]);
    finishDraw();
    await making;
    expect(log).toEqual(["draw pressed", "drawn", "print pressed"]);
  });

  it("go on after a press whose work failed, and skip a button that is gone", async () => {
    const { button } = page(["fails", "gone", "last"]);
    const made: string[] = [];
    const make = keepPresses();
    button("fails").addEventListener("click", () => {
      made.push("fails");
      // `pressWork` gives back a promise that rejects too; it is caught here so the failure does
      // not surface as an unhandled rejection.
      void pressWork(Promise.reject(new Error("no code"))).catch(() => undefined);
    });
    button("gone").addEventListener("click", () => made.push("gone"));
    button("last").addEventListener("click", () => made.push("last"));
    for (const name of ["fails", "gone", "last"]) button(name).click();
    // Removed after its press was kept. The listener is still attached, so its absence from the
    // result shows that the press itself was skipped.
    button("gone").remove();
    await make();
    expect(made).toEqual(["fails", "last"]);
  });

  it("hold Enter in a one-line field as a press of its own, made in order with the clicks", async () => {
    const { field, button } = page(["go"]);
    const made: string[] = [];
    const make = keepPresses();
    field.addEventListener("keydown", (event) => made.push(`${event.key} with ${textAtPress("min")}`));
    button("go").addEventListener("click", () => made.push("go"));
    button("go").click();
    field.value = "9";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    // "a" was typed last but is heard first, since only Enter is held; it sees undefined because
    // it is not a kept press.
    expect(made).toEqual(["a with undefined"]);
    await make();
    expect(made).toEqual(["a with undefined", "go", "Enter with 9"]);
  });

  it("leave presses outside buttons alone", async () => {
    const { field } = page([]);
    let heard = 0;
    field.addEventListener("click", () => heard++);
    const make = keepPresses();
    field.click();
    expect(heard).toBe(1);
    // Nothing was kept, but making ends the keeping, so it does not reach into a later test.
    await make();
  });
});
