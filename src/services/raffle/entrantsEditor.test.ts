/*
 * Drives the entrants editor through typing, file imports, choices and drafts, and checks the
 * pool, field text and notes it ends up with. Typing waits for a pause that the test ends by hand,
 * while imports, choices and restored drafts are simply awaited. Several cases first build a good
 * list and then feed in something unusable, to show that the earlier list survives beside the
 * note. Others start overlapping work and expect the newest to win.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { EntrantsEditor, FIELD_LIMIT } from "./entrantsEditor";

const utf8 = (text: string) => new TextEncoder().encode(text);
const digestOf = (entries: string[]) => createHash("sha256").update(entries.join("\n")).digest("hex");

/** An editor whose typing pause ends when the test says. */
function editor() {
  const pauses: (() => void)[] = [];
  let changes = 0;
  const e = new EntrantsEditor(() => changes++, {
    // Each wait hands its resolver to the test, so typing goes on only when `endPause` is called
    // and no real timer is involved.
    sleep: () => new Promise<void>((resolve) => pauses.push(resolve)),
  });
  return {
    e,
    changes: () => changes,
    endPause: () => {
      // `splice(0)` empties the array before resuming, so a resolver runs once and a pause begun
      // later waits for the next `endPause`.
      for (const resume of pauses.splice(0)) resume();
    },
  };
}

async function typed(e: EntrantsEditor, endPause: () => void, text: string) {
  // The promise is kept rather than awaited here: awaiting it before `endPause` would wait
  // forever, as nothing else ends the pause.
  const done = e.edit(text);
  endPause();
  await done;
}

describe("the list being made", () => {
  it("reads the typed text once typing pauses, and only the newest text", async () => {
    // Both edits start before the pause ends, so the older one must settle too without putting its
    // two-line list in place.
    const { e, endPause } = editor();
    const first = e.edit("Ana\nBo");
    const second = e.edit("Ana\nBo\n  Cleo \nAna");
    endPause();
    await Promise.all([first, second]);
    expect(e.pool).toEqual({
      lines: ["Ana", "Bo", "Cleo", "Ana"],
      chances: "One chance each",
      entries: ["Ana", "Bo", "Cleo"],
      digest: digestOf(["Ana", "Bo", "Cleo"]),
      repeated: [{ entry: "Ana", count: 2, first: 1 }],
    });
    // The field owns what the organiser typed: it is not replaced.
    expect(e.text).toBe("Ana\nBo\n  Cleo \nAna");
    // Typing leaves the version at 0; it goes up when the editor itself puts new text in the
    // field, as an import does.
    expect(e.textVersion).toBe(0);
  });

  it("the chances choice makes the pool and its digest anew", async () => {
    const { e, endPause } = editor();
    await typed(e, endPause, "Ana\nBo\nAna");
    // A choice rebuilds the pool from the lines already read, so there is no typing pause to end
    // here.
    await e.chooseChances("Each line is a chance");
    expect(e.pool?.entries).toEqual(["Ana", "Bo", "Ana"]);
    expect(e.pool?.digest).toBe(digestOf(["Ana", "Bo", "Ana"]));
    await e.chooseChances("One chance each");
    expect(e.pool?.digest).toBe(digestOf(["Ana", "Bo"]));
  });

  it("an emptied field is an empty list without a note", async () => {
    const { e, endPause } = editor();
    await typed(e, endPause, "Ana");
    // Blank lines alone count as clearing the list: the old pool goes, where other unusable input
    // would leave it in place.
    await typed(e, endPause, " \n\n");
    expect(e.pool).toBeUndefined();
    expect(e.note).toBeUndefined();
  });

  it("a list over the limit says so and keeps the list before it", async () => {
    const { e, endPause } = editor();
    await typed(e, endPause, "Ana\nBo");
    const before = e.pool;
    // One entry more than the 100 000 a list may hold, so the last line is the one that tips it
    // over.
    await typed(e, endPause, Array.from({ length: 100_001 }, (_, i) => `n${i}`).join("\n"));
    expect(e.note?.problem).toBe("tooMany");
    // `toBe` asks for the very same object, so a rebuilt pool with equal contents would not pass.
    expect(e.pool).toBe(before);
    await typed(e, endPause, "Ana\nBo\nCleo");
    expect(e.note).toBeUndefined();
    expect(e.pool?.entries).toHaveLength(3);
  });
});

describe("a file's entries", () => {
  it("fill the field from a CSV's column of names below its header", async () => {
    const { e } = editor();
    // The quoted name holds the separator and must stay one field. The column headed "name" is
    // picked although "ticket" comes first.
    await e.importFile(utf8('ticket,name,email\r\n1,"Silva, Ana",a@x\r\n2,Bo Chen,b@x\r\n'), "list.csv");
    expect(e.csv).toMatchObject({ column: 1, header: true, separator: "," });
    expect(e.csv?.columns.map((c) => c.label)).toEqual(["ticket", "name", "email"]);
    expect(e.pool?.entries).toEqual(["Silva, Ana", "Bo Chen"]);
    expect(e.text).toBe("Silva, Ana\nBo Chen");
    expect(e.textVersion).toBe(1);

    await e.chooseColumn(0);
    expect(e.pool?.entries).toEqual(["1", "2"]);
    // Without a header, the first row becomes data: "ticket" joins the entries and the label falls
    // back to the column's number.
    await e.chooseHeader(false);
    expect(e.pool?.entries).toEqual(["ticket", "1", "2"]);
    expect(e.csv?.columns[0]?.label).toBe("Column 1");
  });

  it("a one-column file without a header keeps its first name; a semicolon file is split on semicolons", async () => {
    const { e } = editor();
    // No separator occurs in this file, so the guess stays at the comma and each line is a row of
    // one field.
    await e.importFile(utf8("Ana\nBo\n"), "list.csv");
    expect(e.csv?.header).toBe(false);
    expect(e.pool?.entries).toEqual(["Ana", "Bo"]);
    // The first row holds one semicolon and no comma, so the comma in "Silva, Ana" belongs to the
    // name.
    await e.importFile(utf8("nome;cidade\nSilva, Ana;Porto\n"), "lista.csv");
    expect(e.csv).toMatchObject({ separator: ";", header: true, column: 0 });
    expect(e.pool?.entries).toEqual(["Silva, Ana"]);
    // Splitting the same file on commas cuts that name, leaving "Silva" in column 0; "nome;cidade"
    // is now a single header cell.
    await e.chooseSeparator(",");
    expect(e.csv?.separator).toBe(",");
    expect(e.pool?.entries).toEqual(["Silva"]);
  });

  it("says when a CSV cell's line breaks were made spaces", async () => {
    const { e } = editor();
    await e.importFile(utf8('name\n"Ana\nSilva"\nBo\n'), "list.csv");
    expect(e.pool?.entries).toEqual(["Ana Silva", "Bo"]);
    expect(e.info).toMatch(/^One name held a line break/);
    // A second import without such cells must clear the message left by the first.
    await e.importFile(utf8("name\nAna\n"), "list.csv");
    expect(e.info).toBe("");
  });

  it("an empty column says so and the list stays", async () => {
    const { e } = editor();
    await e.importFile(utf8("name,note\nAna,\nBo,\n"), "list.csv");
    await e.chooseColumn(1);
    expect(e.note?.problem).toBe("emptyColumn");
    expect(e.pool?.entries).toEqual(["Ana", "Bo"]);
    // The chosen column moves to the blank one even though the pool still comes from column 0.
    expect(e.csv?.column).toBe(1);
  });

  it.each([
    ["a PNG renamed .csv", new Uint8Array(readFileSync("public/favicon.png")), "list.csv", "binary"],
    ["Windows-1252 text", Uint8Array.of(0x4a, 0x6f, 0x73, 0xe9), "names.txt", "encoding"],
    ["an unclosed quote", utf8('name\n"Ana\n'), "list.csv", "unclosedQuote"],
  ])("%s gives a note and changes nothing", async (_, bytes, name, problem) => {
    const { e, endPause } = editor();
    await typed(e, endPause, "Ana\nBo");
    // Taken before the import, so the check below compares against the state that typing left.
    const { pool, text, textVersion } = e;
    await e.importFile(bytes, name);
    expect(e.note?.problem).toBe(problem);
    expect(e).toMatchObject({ pool, text, textVersion });
  });

  it("a kept list comes back as it was given, with its choice", async () => {
    const { e } = editor();
    await e.load(["Ana", "Bo", "Ana"], "Each line is a chance");
    expect(e.text).toBe("Ana\nBo\nAna");
    expect(e.pool?.entries).toEqual(["Ana", "Bo", "Ana"]);
    expect(e.pool?.repeated).toEqual([{ entry: "Ana", count: 2, first: 1 }]);
  });

  it("a list longer than the field holds stays out of it until asked for", async () => {
    const { e } = editor();
    // One name past the limit keeps the list out of the field, though the pool already holds all
    // of it; the second import shows that exactly `FIELD_LIMIT` names still fit.
    const names = Array.from({ length: FIELD_LIMIT + 1 }, (_, i) => `Name ${i}`);
    await e.importFile(utf8(names.join("\n")), "many.txt");
    expect(e.held).toEqual({ source: "many.txt", count: FIELD_LIMIT + 1 });
    expect(e.text).toBe("");
    expect(e.pool?.entries).toHaveLength(FIELD_LIMIT + 1);
    e.showInField();
    expect(e.held).toBeUndefined();
    expect(e.text).toBe(names.join("\n"));
    await e.importFile(utf8(names.slice(0, FIELD_LIMIT).join("\n")), "few.txt");
    expect(e.held).toBeUndefined();
    expect(e.text.split("\n")).toHaveLength(FIELD_LIMIT);
  });

  it("a newer file wins over one still being read", async () => {
    const { e } = editor();
    const many = utf8(Array.from({ length: 50_000 }, (_, i) => `Old ${i}`).join("\n"));
    // Not awaited, so the newer import begins while this one is unfinished. `Promise.all` also
    // requires the overtaken import to resolve rather than reject.
    const older = e.importFile(many, "old.txt");
    const newer = e.importFile(utf8("New"), "new.txt");
    await Promise.all([older, newer]);
    expect(e.pool?.entries).toEqual(["New"]);
  });
});

describe("the list as a draft", () => {
  // One line over the field's limit, so its draft has to carry a held list as well as an empty
  // field.
  const long = Array.from({ length: FIELD_LIMIT + 1 }, (_, i) => `Entrant ${i + 1}`).join("\n");
  // The typed row keeps its outer spaces, blank line and joined emoji, since the field must come
  // back as typed and not as cleaned entries.
  it.each<[string, (e: EntrantsEditor, endPause: () => void) => Promise<void>]>([
    ["typed text", (e, endPause) => typed(e, endPause, "  Ana \nZoë 👩‍👩‍👧\n\nBo")],
    [
      "a CSV file's separator, column and header chosen",
      async (e) => {
        await e.importFile(utf8("id;name\n1;Ana\n2;Bo\n3;Ana"), "list.csv");
        await e.chooseColumn(0);
        await e.chooseHeader(false);
        await e.chooseChances("Each line is a chance");
      },
    ],
    ["a file too long for the field", (e) => e.importFile(utf8(long), "big.txt")],
  ])("%s: made again from its draft, the same list, choices and field", async (_, make) => {
    const first = editor();
    await make(first.e, first.endPause);
    // Cloning throws on functions and shares no objects with the first editor, so the second one
    // is rebuilt from plain data alone.
    const draft = structuredClone(first.e.draft());
    const again = editor();
    await again.e.restore(draft);
    expect(again.e.pool).toEqual(first.e.pool);
    expect(again.e.text).toBe(first.e.text);
    expect(again.e.held).toEqual(first.e.held);
    expect(again.e.csv?.column).toBe(first.e.csv?.column);
    expect(again.e.csv?.header).toBe(first.e.csv?.header);
    expect(again.e.csv?.separator).toBe(first.e.csv?.separator);
    // A draft taken from the restored editor must equal the one it came from, so saving and
    // restoring repeatedly loses nothing.
    expect(again.e.draft()).toEqual(draft);
  });
});
