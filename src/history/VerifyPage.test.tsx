/*
 * Exercises the verify page as a reader would use it: opened blank, with a draw handed over, or
 * from a link. Each test renders the page inside a ScreenStack, then reads texts and fields by
 * their labels and roles. The link cases share one fragment, built from a fixed seed, a public
 * input that looks like markup, and the numbers recomputed from them. Changing a piece of that
 * fragment or of the filled form gives the failing cases.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { fromHex, recomputeDraw } from "../services/verifiable/method";
import { verifyLink } from "../services/verifiable/verifyLink";
import { ScreenStack } from "../widgets/navigator";
import { VerifyPage } from "./VerifyPage";

// Removes the rendered page after each test. The queries search the whole document, so a page left
// behind would give double matches or make the checks for absent texts fail.
afterEach(cleanup);

/**
 * Has 64 hexadecimal digits, the length the page asks for, which fromHex turns into 32 bytes.
 */
const seed = "b7e151628aed2a6abf7158809cf4f3c762e7160f38b4da56a784d9045190cfef";

function open(prefill = {}, link?: string) {
  render(<ScreenStack home={() => <VerifyPage prefill={prefill} link={link} />} />);
}

const settings = { minNumber: 1, maxNumber: 40, quantity: 7, duplicates: "Remove duplicates" };
const publicInput = '<img src=x onerror="alert(1)">';
const drawn = recomputeDraw(fromHex(seed) as Uint8Array, publicInput, settings);
/**
 * The page takes just the fragment, so the host in front of it plays no part. URL.hash keeps the
 * leading "#".
 */
const linkFragment = new URL(
  verifyLink("https://x.example/", {
    seed,
    publicInput,
    ...settings,
    order: "Random",
    numbersText: drawn.join(", "),
  }),
).hash;

describe("VerifyPage", () => {
  test("a draw handed over from the board is recomputed at once, and pasted numbers are compared", () => {
    // Duplicates are left out on purpose of the prefill's partial type: the page fills in "Remove
    // duplicates" from its defaults.
    open({ seed, publicInput: "x", minNumber: "1", maxNumber: "40", quantity: "7" });
    // Hides the outer drawn: this is the text shown for the public input "x", not the array the
    // link was made from.
    const drawn = screen.getByRole("heading", { name: "Random (drawn order)" }).nextElementSibling
      ?.textContent;
    expect(drawn?.split(", ")).toHaveLength(7);
    fireEvent.input(screen.getByLabelText("Numbers to compare (optional)"), { target: { value: drawn } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The numbers match this draw, in the order drawn.")).toBeTruthy();
  });

  test("with nothing stored, a typed seed and settings give the numbers; bad input is named", () => {
    open();
    // The blank form already holds 1, 40 and 7 as settings, so the seed is what this first press
    // complains about.
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The seed must be 64 hexadecimal digits (0-9, a-f).")).toBeTruthy();
    fireEvent.input(screen.getByLabelText("Seed"), { target: { value: seed } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.queryByText("The seed must be 64 hexadecimal digits (0-9, a-f).")).toBeNull();
    expect(screen.getByRole("heading", { name: "Ascending" })).toBeTruthy();
  });

  test("a link opens the page filled in and checked, with the numbers in the link's order", () => {
    open({}, linkFragment);
    expect(screen.getByText("The numbers match this draw, in the order drawn.")).toBeTruthy();
    expect(
      screen.getByRole("heading", { name: "Random (drawn order)" }).nextElementSibling?.textContent,
    ).toBe(drawn.join(", "));
    // A page opened from a link lists the numbers in the link's order alone; the Ascending heading
    // belongs to the view of all three orders.
    expect(screen.queryByRole("heading", { name: "Ascending" })).toBeNull();
    expect(
      screen.getByText(
        /announced before the draw, together with these settings: 7 numbers of 1 – 40, no repeats/,
      ),
    ).toBeTruthy();
    // The public input is a value in its field, never markup.
    expect((screen.getByLabelText("Public input") as HTMLInputElement).value).toBe(publicInput);
    // Had the public input been inserted as HTML, an img element would now be in the document.
    expect(document.querySelector("img")).toBeNull();
  });

  test("a changed value in a link's form is checked against the link's numbers", () => {
    open({}, linkFragment);
    // Raising Max from 40 to 41 changes the recomputed draw, but the numbers it is compared with
    // still come from the link.
    fireEvent.input(screen.getByLabelText("Max"), { target: { value: "41" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The numbers do not match this draw.")).toBeTruthy();
  });

  test("a link whose values no draw can have names them, and does not claim a recompute", () => {
    // Just the quantity is altered; the rest of the fragment stays readable, so the page can fill
    // in the form and name the value that is out of range.
    open({}, linkFragment.replace("quantity=7", "quantity=1000000000"));
    expect(screen.getByText("Quantity must be a whole number from 1 to 5000.")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Fingerprint of the seed" })).toBeNull();
    expect(screen.queryByText(/has recomputed the numbers/)).toBeNull();
    expect(
      screen.getByText(
        "This link carries a draw's seed, public input and settings, but some of its values are not ones a draw can have; they are named below.",
      ),
    ).toBeTruthy();
    // Mended and checked again, the page says what it did.
    fireEvent.input(screen.getByLabelText("Quantity"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));
    expect(screen.getByText("The numbers match this draw, in the order drawn.")).toBeTruthy();
    expect(screen.getByText(/has recomputed the numbers/)).toBeTruthy();
  });

  test("a link that cannot be read says why and leaves the form empty", () => {
    // "%zz" is not a percent-escape, since z is no hexadecimal digit, so decoding the seed fails
    // before there is a value to check.
    open({}, "#verify?v=1&seed=%zz");
    expect(screen.getByText("The link's seed has a broken %-escape.")).toBeTruthy();
    expect((screen.getByLabelText("Seed") as HTMLInputElement).value).toBe("");
  });
});
