/*
 * Exercises rendering in turns with a small screen laid over markup that stands for the
 * prerendered page. The markup carries `data-v="old"` and the component starts at "new", so that
 * attribute tells which elements have been rendered so far. Wrappers inside the parts record the
 * whole page at their own commit into the shared `seen`, and setters published by the screen let a
 * test change it between turns. A test starts the first render, checks the page before any turn
 * has run, then awaits the returned promise and checks the end state.
 */
import { Component, type ComponentChildren, render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { afterEach, describe, expect, test } from "vitest";
import { __turnsWork, InTurn, preactInternalsHold, renderInTurns } from "./inTurns";

// The page's markup as the build prerenders it: every element with its defaults ("old").
const prerendered =
  '<div class="screen" data-v="old">' +
  '<header class="bar" data-v="old">Title</header>' +
  '<main class="body" data-v="old">' +
  '<section class="inputs" data-v="old"><p class="min" data-v="old">Min</p></section>' +
  '<p class="choices" data-v="old">Order</p>' +
  "</main>" +
  "</div>";

/** What each part saw of the page at its own render: the `data-v` of every element by class. */
let seen: Record<string, Record<string, string | undefined>> = {};

/**
 * Keyed by class name, so the classes in the test page must stay distinct: a second element with
 * the same class would overwrite the first one's entry.
 */
function look(container: HTMLElement): Record<string, string | undefined> {
  return Object.fromEntries(
    [...container.querySelectorAll<HTMLElement>("[class]")].map((el) => [el.className, el.dataset.v]),
  );
}

function Seen({
  name,
  container,
  children,
}: {
  name: string;
  container: HTMLElement;
  children: ComponentChildren;
}) {
  // Without a dependency list this runs after each commit of the wrapper, synchronously and before
  // a later turn can start. A part that renders twice therefore leaves its latest snapshot.
  useLayoutEffect(() => {
    seen[name] = look(container);
  });
  // A fragment adds no element of its own, so the part still renders one element and matches the
  // prerendered markup.
  return <>{children}</>;
}

let setVersion: (v: string) => void = () => undefined;
let setShowChoices: (show: boolean) => void = () => undefined;

function Screen({ container }: { container: HTMLElement }) {
  const [v, setV] = useState("new");
  const [showChoices, setShow] = useState(true);
  // Published anew at each render, so a test can update the mounted screen from outside; before
  // the first render the setters do nothing.
  setVersion = setV;
  setShowChoices = setShow;
  return (
    <div class="screen" data-v={v}>
      <InTurn>
        <Seen name="bar" container={container}>
          <header class="bar" data-v={v}>
            Title
          </header>
        </Seen>
      </InTurn>
      <main class="body" data-v={v}>
        <InTurn>
          <Seen name="inputs" container={container}>
            <section class="inputs" data-v={v}>
              <InTurn>
                <Seen name="min" container={container}>
                  <p class="min" data-v={v}>
                    Min
                  </p>
                </Seen>
              </InTurn>
            </section>
          </Seen>
        </InTurn>
        {showChoices && (
          <InTurn>
            <Seen name="choices" container={container}>
              <p class="choices" data-v={v}>
                Order
              </p>
            </Seen>
          </InTurn>
        )}
      </main>
    </div>
  );
}

/**
 * The list holds the live elements from before the render. One that is kept shows its new `data-v`
 * here too, while one that was replaced would stay behind with its old value and make the
 * comparison fail.
 */
function prerenderedPage(): { container: HTMLElement; elements: Element[] } {
  const container = document.createElement("div");
  container.innerHTML = prerendered;
  document.body.append(container);
  return { container, elements: [...container.querySelectorAll("*")] };
}

// Turns are switched back on because one test below turns them off for the whole module.
afterEach(() => {
  seen = {};
  document.body.innerHTML = "";
  __turnsWork(true);
});

describe("the Preact internals the turns rely on", () => {
  // Fails on a Preact that renames its catch hook or the vnode's component field: the turns then
  // fall back to one render at once (below), and this says the fallback is in use.
  test("hold in the installed Preact", () => {
    expect(preactInternalsHold()).toBe(true);
  });

  // The first two cases fail at once, as there is no function under `__e`. The third passes that
  // check, but Preact calls the hook on its own options and not on this plain object, so the
  // probe's signal is not seen there.
  test.each([
    ["no catch hook", {}],
    ["a catch hook of another name than Preact calls", { _catchError: () => undefined }],
    ["a hook Preact never calls", { __e: () => undefined }],
  ])("are found missing with %s", (_name, opts) => {
    expect(preactInternalsHold(opts)).toBe(false);
  });

  test("missing, every part renders at once in the first render, over the page's elements", async () => {
    __turnsWork(false);
    const { container, elements } = prerenderedPage();
    const done = renderInTurns(() => render(<Screen container={container} />, container));
    // Checked before the await: with turns off the parts take no turn when constructed, so the six
    // elements are already new when `render` returns.
    expect(Object.values(look(container))).toEqual(Array(6).fill("new"));
    await done;
    expect([...container.querySelectorAll("*")]).toEqual(elements);
  });
});

describe("renderInTurns", () => {
  test("renders the parts in their order, each after the one before, over the page's own elements", async () => {
    const { container, elements } = prerenderedPage();
    const done = renderInTurns(() => render(<Screen container={container} />, container));
    // The first render corrects only what is outside the parts.
    expect(look(container)).toEqual({
      screen: "new",
      bar: "old",
      body: "new",
      inputs: "old",
      min: "old",
      choices: "old",
    });
    // The inner part gets its turn only while "inputs" renders, after this wait has begun. The
    // promise still covers it, because the wait repeats as long as a newer last turn has been
    // handed out.
    await done;
    expect(seen).toEqual({
      bar: { screen: "new", bar: "new", body: "new", inputs: "old", min: "old", choices: "old" },
      // A part inside a part takes its turn after all the parts handed out before it.
      inputs: { screen: "new", bar: "new", body: "new", inputs: "new", min: "old", choices: "old" },
      choices: { screen: "new", bar: "new", body: "new", inputs: "new", min: "old", choices: "new" },
      min: { screen: "new", bar: "new", body: "new", inputs: "new", min: "new", choices: "new" },
    });
    // Nothing was made anew: what was typed or pressed on the page before stays where it was.
    expect([...container.querySelectorAll("*")]).toEqual(elements);
  });

  test("a part keeps its elements when its parent renders again before its turn, and shows the newest in it", async () => {
    const { container, elements } = prerenderedPage();
    const done = renderInTurns(() => render(<Screen container={container} />, container));
    setVersion("newer");
    // Preact renders a state change in a microtask, which this lets run before the first turn
    // comes. The waiting parts throw the same turn again and are not queued twice.
    await Promise.resolve();
    expect(container.querySelector(".bar")?.getAttribute("data-v")).toBe("old");
    await done;
    expect(Object.values(look(container))).toEqual(Array(6).fill("newer"));
    expect([...container.querySelectorAll("*")]).toEqual(elements);
  });

  test("a part that goes before its turn holds nothing back", async () => {
    const { container } = prerenderedPage();
    const done = renderInTurns(() => render(<Screen container={container} />, container));
    // The removed part stands between "inputs" and "min" in the chain. Unmounting must end its
    // turn, or "min" would wait for good and `done` would not resolve.
    setShowChoices(false);
    await done;
    expect(container.querySelector(".choices")).toBeNull();
    expect(look(container)).toEqual({ screen: "new", bar: "new", body: "new", inputs: "new", min: "new" });
  });
});

describe("InTurn", () => {
  test("renders with its parent outside the first render over the page", () => {
    const container = document.createElement("div");
    render(<Screen container={container} />, container);
    expect(look(container)).toEqual({
      screen: "new",
      bar: "new",
      body: "new",
      inputs: "new",
      min: "new",
      choices: "new",
    });
  });

  // The hook answers only a part that throws its own turn. This error comes from a plain
  // component, so it is passed on to Preact's handler, which looks for a boundary above.
  test("leaves every other error to the nearest error boundary", () => {
    class Boundary extends Component<{ children: ComponentChildren }, { failed?: string }> {
      override componentDidCatch(error: Error) {
        this.setState({ failed: error.message });
      }
      override render() {
        // Once failed, the message takes the place of the children, so the broken component is not
        // rendered again.
        return this.state.failed ? <p>{this.state.failed}</p> : this.props.children;
      }
    }
    const Broken = () => {
      throw new Error("broken part");
    };
    const { container } = prerenderedPage();
    const done = renderInTurns(() =>
      render(
        <Boundary>
          <Broken />
        </Boundary>,
        container,
      ),
    );
    return done.then(async () => {
      // `setState` in the boundary renders later, not within the first render, so one more
      // microtask is left for the message to appear.
      await Promise.resolve();
      expect(container.textContent).toBe("broken part");
    });
  });
});
