/*
 * Runs the database backend on an in-memory IndexedDB, which the first import installs as globals.
 * Each test writes drafts through the backend, then checks both what reads back and which keys
 * remain, since a part left behind would not show in the draft itself.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { historyConnection } from "../../platform/historyDb";
import { HISTORY_DB } from "../../platform/storedNames";
import { historyDraftBackend, type RaffleDraft, readDraft, TEXT_PART } from "./raffleDraft";

/**
 * Gives each device a database name of its own, so no test sees another's keys.
 */
let databases = 0;

function csvDraft(text: string): RaffleDraft {
  return {
    minText: "1",
    maxText: "10",
    leaveOutText: "",
    perPressText: "1",
    publicInput: "",
    poolKind: "list",
    entrants: {
      chances: "One chance each",
      from: "csv",
      fileName: "names.csv",
      text,
      separator: ",",
      column: 1,
      header: true,
    },
  };
}

/** A CSV text of about `parts` parts, with a surrogate pair astride the first part's end. */
function longText(parts: number): string {
  // The emoji is two UTF-16 units: the first ends part 0 and the second opens part 1, so only an
  // exact join restores it.
  const head = `${"a".repeat(TEXT_PART - 1)}👩`;
  const row = 'n,"Zoë 李 أحمد, Jr.",x@example.invalid\r\n';
  // Five units short of full parts, so the last one is partial: for 3, 1572859 units over 524288
  // round up to 3 parts.
  return (head + row.repeat(Math.ceil((parts * TEXT_PART) / row.length))).slice(0, parts * TEXT_PART - 5);
}

async function device() {
  const db = historyConnection(`test-raffle-draft-${++databases}`);
  const keys = () =>
    db.use(async (idb) => (await idb.getAllKeys(HISTORY_DB.stores.raffles)).map(String).sort());
  return { backend: historyDraftBackend(db), db, keys };
}

describe("the raffle's draft in the history's database", () => {
  it.each([
    ["a short text, in the draft itself", "ticket,name\r\n1,Ana\r\n", 0],
    ["a file's long text, in parts", longText(3), 3],
  ])("%s comes back with every character", async (_, text, parts) => {
    const { backend, keys } = await device();
    await backend.put(csvDraft(text));
    const stored = await keys();
    expect(stored.filter((k) => k.startsWith(HISTORY_DB.raffles.draftPart))).toHaveLength(parts);
    expect(readDraft(await backend.get())).toEqual(csvDraft(text));
  });

  it("a newer draft leaves no part of an older one, and deleting it leaves nothing", async () => {
    const { backend, keys } = await device();
    await backend.put(csvDraft(longText(3)));
    // The new parts go in under another id before the old ones are dropped: five exist for a
    // moment, then two.
    await backend.put(csvDraft(longText(2)));
    expect((await keys()).filter((k) => k.startsWith(HISTORY_DB.raffles.draftPart))).toHaveLength(2);
    expect(readDraft(await backend.get())).toEqual(csvDraft(longText(2)));
    // A short text sits in the draft itself, so every part goes and one key is left.
    await backend.put(csvDraft("ticket,name\r\n1,Bo\r\n"));
    expect(await keys()).toEqual([HISTORY_DB.raffles.draft]);
    await backend.put(csvDraft(longText(2)));
    await backend.delete();
    expect(await keys()).toEqual([]);
  });

  it("a draft whose part is missing reads as damaged, not as a shorter list", async () => {
    const { backend, db, keys } = await device();
    await backend.put(csvDraft(longText(3)));
    // Losing one part makes the backend return no text at all, which `readDraft` refuses.
    const part = (await keys()).find((k) => k.startsWith(HISTORY_DB.raffles.draftPart));
    await db.use((idb) => idb.delete(HISTORY_DB.stores.raffles, part as string));
    expect(readDraft(await backend.get())).toBeUndefined();
  });
});
