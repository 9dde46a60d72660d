import type { VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { log } from "../diagnostics";
import { onFirstInput } from "../widgets/firstInput";
import type { NumberBoardProps, NumberBoardView } from "./NumberBoardView";

export type { EntranceState, NumberBoardProps } from "./NumberBoardView";

type View = typeof NumberBoardView;

let view: View | undefined;
let loading: Promise<View> | undefined;

/**
 * The board's code is not needed for the first screen, only once numbers are drawn: it loads with
 * the user's first press or key, so it is there by the time a draw finishes.
 */
export function loadNumberBoard(): Promise<View> {
  loading ??= import("./NumberBoardView").then(
    (module) => {
      view = module.NumberBoardView;
      return view;
    },
    (error: unknown) => {
      // A later build of the board tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

onFirstInput(() => {
  loadNumberBoard().catch(() => undefined);
});

/** The drawn numbers as one selectable, scrollable text; shown as soon as its code is there. */
export function NumberBoard(props: NumberBoardProps): VNode | null {
  const [, loaded] = useState(false);
  // A layout effect: it runs with the render itself, never waiting for a frame or a timer.
  useLayoutEffect(() => {
    if (view) return;
    let live = true;
    loadNumberBoard().then(
      () => {
        if (live) loaded(true);
      },
      (error: unknown) => log(`The number board could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const Board = view;
  return Board ? <Board {...props} /> : null;
}
