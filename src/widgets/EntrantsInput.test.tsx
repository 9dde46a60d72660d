/*
 * Renders the entrants field with a real editor in a DOM and checks what a user sees after typing,
 * importing a file or saving. `Harness` gets its editor from the same hook the component's callers
 * use, and `chooseFile` stands in for the file picker. Results are awaited with `findBy…` or
 * `waitFor`, since importing is asynchronous and a redraw follows the event.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SharedFile } from "../platform/fileShare";
import { EntrantsInput, useEntrantsEditor } from "./EntrantsInput";

afterEach(cleanup);

/**
 * The default `save` only resolves, so a test that passes none never reaches the component's own
 * share or download.
 */
function Harness({ save }: { save?: (file: SharedFile) => Promise<unknown> }) {
  const editor = useEntrantsEditor();
  return <EntrantsInput editor={editor} saveFile={save ?? (() => Promise.resolve())} />;
}

function chooseFile(content: BlobPart, name: string) {
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file input");
  const file = new File([content], name);
  // An own property hides the read-only `files` of the input's prototype; `configurable` lets a
  // second call redefine it on the same input.
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  fireEvent.change(input);
}

describe("EntrantsInput", () => {
  it("counts the typed names, lists the repeated ones and offers the chances choice", async () => {
    render(<Harness />);
    expect(screen.getByText("No entrants yet.")).toBeTruthy();
    fireEvent.input(screen.getByLabelText("Entrants, one a line"), {
      target: { value: "Ana Silva\nBo\nAna Silva\n<b>Cleo</b>\nAna Silva" },
    });
    await screen.findByText("Ana Silva — 3 times");
    expect(screen.getByText(/^3 entrants \(5 lines, one chance each\), numbered 1 to 3\.$/)).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Each line is a chance"));
    // With each line a chance, lines and entries are both 5, so `countText` leaves out the
    // bracketed part.
    await screen.findByText("5 entrants, numbered 1 to 5.");
    // A name is text, never markup.
    expect(document.querySelector("b")).toBeNull();
  });

  it("a CSV file fills the field from its column of names, with its choices", async () => {
    render(<Harness />);
    // The comma inside the quotes belongs to the name, and the header row is not counted: three
    // rows give two entrants.
    chooseFile('ticket,name\r\n1,"Silva, Ana"\r\n2,Bo\r\n', "list.csv");
    await screen.findByText("2 entrants, numbered 1 to 2.");
    const field = screen.getByLabelText("Entrants, one a line") as HTMLTextAreaElement;
    expect(field.value).toBe("Silva, Ana\nBo");
    expect(screen.getByText("From list.csv")).toBeTruthy();
    expect((screen.getByLabelText("First row is a header") as HTMLInputElement).checked).toBe(true);
    fireEvent.change(screen.getByLabelText("Column"), { target: { value: "0" } });
    // The field is looked up again because the textarea is keyed by `textVersion`, so the earlier
    // `field` may be a removed element.
    await waitFor(() =>
      expect((screen.getByLabelText("Entrants, one a line") as HTMLTextAreaElement).value).toBe("1\n2"),
    );
  });

  it("saves the pool as the text file a verifier reads: one entry a line, named by the digest", async () => {
    const save = vi.fn((_: SharedFile) => Promise.resolve());
    render(<Harness save={save} />);
    fireEvent.input(screen.getByLabelText("Entrants, one a line"), { target: { value: " Ana \nBo\nAna" } });
    await screen.findByText("Ana — 2 times");
    fireEvent.click(screen.getByRole("button", { name: "Save the list as a text file" }));
    const file = save.mock.calls[0]?.[0];
    // The spaces around the first Ana are gone and the second Ana is merged into it.
    expect(new TextDecoder().decode(file?.bytes)).toBe("Ana\nBo\n");
    expect(file?.fileName).toMatch(/^entrants-[0-9a-f]{8}\.txt$/);
    expect(file?.mimeType).toBe("text/plain;charset=utf-8");
  });

  it("a file that is no text says so and keeps the list", async () => {
    render(<Harness />);
    chooseFile("Ana\nBo", "names.txt");
    await screen.findByText("2 entrants, numbered 1 to 2.");
    // The name still says CSV, so the refusal has to come from the bytes.
    chooseFile(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), "list.csv");
    expect((await screen.findByRole("alert")).textContent).toMatch(/^This file is not text/);
    expect(screen.getByText("2 entrants, numbered 1 to 2.")).toBeTruthy();
    expect((screen.getByLabelText("Entrants, one a line") as HTMLTextAreaElement).value).toBe("Ana\nBo");
  });
});
