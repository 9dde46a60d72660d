import { onFirstInput } from "../widgets/firstInput";
import { lazyView } from "../widgets/lazyView";

export type { EntranceState, NumberBoardProps } from "./NumberBoardView";

/**
 * The drawn numbers as one selectable, scrollable text. Its code is not needed for the first
 * screen, only once numbers are drawn: it loads with the user's first press or key, so it is there
 * by the time a draw finishes.
 */
export const NumberBoard = lazyView("The number board", () =>
  import("./NumberBoardView").then((module) => module.NumberBoardView),
);

onFirstInput(() => {
  NumberBoard.preload().catch(() => undefined);
});
