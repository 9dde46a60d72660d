import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { ScreenStack } from "../widgets/navigator";
import { VerifyPage } from "./VerifyPage";

afterEach(cleanup);

const seed = "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef";

function open(prefill = {}) {
  render(<ScreenStack home={() => <VerifyPage prefill={prefill} />} />);
}

describe("VerifyPage", () => {
  test("a draw handed over from the board is recomputed at once, and pasted numbers are compared", () => {
    open({ seed, publicInput: "x", minNumber: "1", maxNumber: "40", quantity: "7" });
    const drawn = screen.getByRole("heading", { name: "Random (drawn order)" }).nextElementSibling
      ?.textContent;
    expect(drawn?.split(", ")).toHaveLength(7);
    fireEvent.input(screen.getByLabelText("Numbers to compare (optional)"), { target: { value: drawn } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The numbers match this draw, in the order drawn.")).toBeTruthy();
  });

  test("with nothing stored, a typed seed and settings give the numbers; bad input is named", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The seed must be 64 hexadecimal digits (0-9, a-f).")).toBeTruthy();
    fireEvent.input(screen.getByLabelText("Seed"), { target: { value: seed } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.queryByText("The seed must be 64 hexadecimal digits (0-9, a-f).")).toBeNull();
    expect(screen.getByRole("heading", { name: "Ascending" })).toBeTruthy();
  });
});
