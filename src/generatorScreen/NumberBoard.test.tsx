/*
 * Checks that the lazily loaded board appears once its import has finished, and that after a
 * preload it is there right after render.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, expect, test } from "vitest";
import { NumberBoard } from "./NumberBoard";

afterEach(cleanup);

test("the board shows once its code has loaded, and at once when it already has", async () => {
  const props = {
    maxHeight: 168,
    currentOrder: "Ascending",
    ascendingNumbers: [3, 5, 17],
    descendingNumbers: [3, 5, 17],
    randomNumbers: [3, 17, 5],
    isPortrait: true,
    animation: false,
  };
  const first = render(<NumberBoard {...props} />);
  await waitFor(
    () => expect(screen.getByRole("region", { name: "Random numbers" }).textContent).toBe("3, 5, 17"),
    { timeout: 10_000 },
  );
  first.unmount();

  await NumberBoard.preload();
  render(<NumberBoard {...props} currentOrder="Descending" />);
  // Read without waiting: after the preload the first render must already hold the board. The
  // descending list is passed ascending and shown reversed.
  expect(screen.getByRole("region", { name: "Random numbers" }).textContent).toBe("17, 5, 3");
});
