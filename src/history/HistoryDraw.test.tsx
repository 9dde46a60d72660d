/*
 * Stores a draw in a fresh history over a fake IndexedDB, opens it in HistoryDraw and presses
 * Print. A spy registered as the print screen records the arguments it is given.
 */
import "fake-indexeddb/auto";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { PrintArguments } from "../services/printArguments";
import { freshHistoryStore } from "../testing/historyStores";
import { pageEntry } from "../testing/screens";
import { ScreenStack } from "../widgets/navigator";
import { HistoryDraw } from "./HistoryDraw";
import type { HistoryServices } from "./historyState";

afterEach(cleanup);

describe("Print on a stored draw", () => {
  // The stored 17, 3, 25, 17 is sorted for Descending and kept as drawn for Random. The duplicates
  // setting is only passed on: 17 stays twice under "Remove duplicates".
  it.each([
    ["Descending", "Include duplicates", "25, 17, 17, 3"],
    ["Random", "Remove duplicates", "17, 3, 25, 17"],
  ])("hands the print screen the draw's six values (%s)", async (order, duplicates, numbersText) => {
    const store = freshHistoryStore();
    // The first draw of a fresh store gets number 1, which the page below asks for.
    await store.append({
      time: 0,
      offset: 0,
      minNumber: 2,
      maxNumber: 30,
      quantity: 4,
      duplicates,
      order,
      numbers: Uint32Array.of(17, 3, 25, 17),
    });
    const services: HistoryServices = {
      store,
      share: async () => "downloaded",
      clipboard: { writeText: async () => undefined },
    };
    const printed: PrintArguments[] = [];
    const PrintSpy = (args: PrintArguments) => {
      printed.push(args);
      return <h1>Printing</h1>;
    };
    render(
      <ScreenStack
        home={() => <HistoryDraw seq={1} onChanged={() => undefined} services={services} />}
        screens={{ print: pageEntry("print", PrintSpy) }}
      />,
    );
    // The record is read asynchronously, and the buttons appear only once it is there.
    await waitFor(() => expect(screen.getByRole("button", { name: "Print" })).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Print" }));
    await screen.findByRole("heading", { name: "Printing" });
    expect(printed[0]).toEqual({
      numbersText,
      lastQuantity: 4,
      lastMinNumber: 2,
      lastMaxNumber: 30,
      lastOrder: order,
      lastDuplicates: duplicates,
    });
  });
});
