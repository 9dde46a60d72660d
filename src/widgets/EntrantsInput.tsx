/*
 * Draws the entrants list and its import, save and chances controls from an `EntrantsEditor`,
 * which holds all the state; the component keeps none of its own. Handlers pass what was typed or
 * chosen to the editor, the editor's callback makes the component that called `useEntrantsEditor`
 * render again, and that render reads the editor's fields afresh. The editor should therefore come
 * from that hook, in the component that renders the input or one above it. Saving goes the other
 * way: the pool's entries and digest become a file that is handed to `saveFile`.
 */
import type { VNode } from "preact";
import { useEffect, useId, useReducer, useState } from "preact/hooks";
import { type SharedFile, shareOrDownload } from "../platform/fileShare";
import type { CsvSeparator } from "../services/raffle/entrantImport";
import {
  type ChancesChoice,
  chancesChoices,
  entriesText,
  groupedCount,
  repeatedText,
} from "../services/raffle/entrants";
import { EntrantsEditor } from "../services/raffle/entrantsEditor";
import "./EntrantsInput.css";

/** The editor of one mounted list, redrawn on each of its changes and stopped on removal. */
export function useEntrantsEditor(): EntrantsEditor {
  // The number itself is never read. The editor stays the same object while its contents change,
  // so only a state value that differs each time makes Preact render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so one editor lives as long as the component,
  // and its callback stays valid because `redraw` keeps its identity.
  const [editor] = useState(() => new EntrantsEditor(() => redraw(undefined)));
  // Nothing happens on mount; the effect only returns its cleanup, which runs at unmount because
  // `editor` never changes.
  useEffect(() => () => editor.dispose(), [editor]);
  return editor;
}

/**
 * The `Record` type makes the compiler demand a name for each `CsvSeparator`. The Separator list
 * takes its options from these keys, in this order.
 */
const separatorNames: Record<CsvSeparator, string> = { ",": "Comma", ";": "Semicolon", "\t": "Tab" };
/** Repeated entries listed before "and N more". */
const REPEATS_SHOWN = 10;

/**
 * Leaving `saveFile` out shares or downloads the file, while `false` removes the button. A
 * read-only list still offers saving, but not importing or the CSV choices.
 */
export interface EntrantsInputProps {
  editor: EntrantsEditor;
  /** The field's label. */
  label?: string;
  /** Shown in place of the choices once the list is fixed (after a raffle's first draw). */
  readOnly?: boolean;
  /** Offers the list as a text file, one entry a line: the file to publish after the raffle. */
  saveFile?: ((file: SharedFile) => Promise<unknown>) | false;
}

/** The pool's entries as the file a verifier reads: UTF-8, one entry a line, named by its digest. */
export function listFile(entries: readonly string[], digest: string): SharedFile {
  // The digest is taken as given, not computed from `entries`, so both must come from the same
  // pool. A digest starting with 0a1b2c3d gives `entrants-0a1b2c3d.txt`.
  return {
    bytes: new TextEncoder().encode(entriesText(entries)),
    fileName: `entrants-${digest.slice(0, 8)}.txt`,
    mimeType: "text/plain;charset=utf-8",
  };
}

/**
 * The list of entrants: a field with one entry a line, a file to import instead (.txt or .csv), a
 * CSV file's column, header and separator, the count, the entries given more than once and the
 * chances choice. Every name is shown as text.
 */
export function EntrantsInput({
  editor,
  label = "Entrants, one a line",
  readOnly = false,
  saveFile = shareOrDownload,
}: EntrantsInputProps): VNode {
  // Prefixes the ids and the radio group's name, so two lists on one page keep their labels and
  // choices apart.
  const id = useId();
  const { csv, note, pool, progress } = editor;
  const repeated = pool?.repeated ?? [];

  const chooseFile = async (event: Event) => {
    // Read before the `await` below: `currentTarget` is set only while the event is being
    // dispatched.
    const input = event.currentTarget as HTMLInputElement;
    // The file is taken before the value is cleared, because clearing also empties `files`; the
    // `File` object itself stays readable.
    const file = input.files?.[0];
    // Cleared, so choosing the same file again (after fixing it) is a change too.
    input.value = "";
    if (!file) return;
    // The raw bytes are passed on, so decoding them and telling text from other content is left to
    // the editor.
    await editor.importFile(new Uint8Array(await file.arrayBuffer()), file.name, file.type);
  };

  // The textarea is uncontrolled: typing leaves its `key` alone, so the caret stays put, and a new
  // `textVersion` replaces the element with one that starts from `editor.text`. Binding `value`
  // instead would tie each keystroke to a redraw. A held list shows a summary in place of the
  // field. A column labelled "name" with the sample "Bo" reads "name (Bo …)", and the label stands
  // alone when the sample is empty or the same. Progress is compared with `undefined`, so a bar at
  // 0 is still drawn.
  return (
    <div class="entrants-input">
      {editor.held ? (
        <>
          <p class="entrants-input__label">{label}</p>
          <p class="entrants-input__held">
            {groupedCount(editor.held.count)} entries from {editor.held.source}, not shown here.{" "}
            <button type="button" class="entrants-input__link" onClick={() => editor.showInField()}>
              Show them in the field
            </button>
          </p>
        </>
      ) : (
        <>
          <label class="entrants-input__label" for={`${id}-text`}>
            {label}
          </label>
          <textarea
            key={editor.textVersion}
            id={`${id}-text`}
            class="entrants-input__text"
            rows={6}
            defaultValue={editor.text}
            readOnly={readOnly}
            spellcheck={false}
            autocomplete="off"
            autoCapitalize="words"
            aria-describedby={`${id}-count`}
            onInput={(event) => void editor.edit((event.currentTarget as HTMLTextAreaElement).value)}
          />
        </>
      )}
      {(!readOnly || (saveFile && pool)) && (
        <div class="entrants-input__tools">
          {!readOnly && (
            <>
              <input
                id={`${id}-file`}
                class="visually-hidden"
                type="file"
                accept=".txt,.csv,.tsv,text/plain,text/csv,text/tab-separated-values"
                onChange={chooseFile}
              />
              <label class="entrants-input__button" for={`${id}-file`}>
                Import a .txt or .csv file
              </label>
            </>
          )}
          {saveFile && pool && (
            <button
              type="button"
              class="entrants-input__button"
              onClick={() => void saveFile(listFile(pool.entries, pool.digest)).catch(() => undefined)}
            >
              Save the list as a text file
            </button>
          )}
        </div>
      )}
      {csv && !readOnly && (
        <fieldset class="entrants-input__csv">
          <legend class="entrants-input__csv-title">From {csv.fileName}</legend>
          <label class="entrants-input__choice">
            <span>Column</span>
            <select
              value={String(csv.column)}
              onChange={(event) =>
                void editor.chooseColumn(Number((event.currentTarget as HTMLSelectElement).value))
              }
            >
              {csv.columns.map((c) => (
                <option key={c.index} value={String(c.index)}>
                  {c.sample !== "" && c.sample !== c.label ? `${c.label} (${c.sample} …)` : c.label}
                </option>
              ))}
            </select>
          </label>
          <label class="entrants-input__choice">
            <input
              type="checkbox"
              checked={csv.header}
              onChange={(event) =>
                void editor.chooseHeader((event.currentTarget as HTMLInputElement).checked)
              }
            />
            <span>First row is a header</span>
          </label>
          <label class="entrants-input__choice">
            <span>Separator</span>
            <select
              value={csv.separator}
              onChange={(event) =>
                void editor.chooseSeparator((event.currentTarget as HTMLSelectElement).value as CsvSeparator)
              }
            >
              {(Object.keys(separatorNames) as CsvSeparator[]).map((s) => (
                <option key={s} value={s}>
                  {separatorNames[s]}
                </option>
              ))}
            </select>
          </label>
        </fieldset>
      )}
      {progress !== undefined && (
        <p class="entrants-input__progress">
          <progress value={progress} max={1} aria-label="Reading the list" /> Reading the list…
        </p>
      )}
      {editor.info && <p class="entrants-input__info">{editor.info}</p>}
      {note && (
        <p class="entrants-input__note" role="alert">
          {note.message}
        </p>
      )}
      <p class="entrants-input__count" id={`${id}-count`} aria-live="polite">
        {pool ? countText(pool.lines.length, pool.entries.length, pool.chances) : "No entrants yet."}
      </p>
      {repeated.length > 0 && (
        <div class="entrants-input__repeats">
          <p class="entrants-input__repeats-title">Given more than once:</p>
          <ul class="entrants-input__repeats-list">
            {repeated.slice(0, REPEATS_SHOWN).map((r) => (
              <li key={r.first}>{repeatedText(r)}</li>
            ))}
          </ul>
          {repeated.length > REPEATS_SHOWN && (
            <p class="entrants-input__more">and {groupedCount(repeated.length - REPEATS_SHOWN)} more</p>
          )}
          <fieldset class="entrants-input__chances" disabled={readOnly}>
            <legend>Entries given more than once</legend>
            {chancesChoices.map((choice) => (
              <label key={choice} class="entrants-input__choice">
                <input
                  type="radio"
                  name={`${id}-chances`}
                  value={choice}
                  checked={editor.chances === choice}
                  onChange={() => void editor.chooseChances(choice as ChancesChoice)}
                />
                <span>{choice}</span>
              </label>
            ))}
          </fieldset>
        </div>
      )}
    </div>
  );
}

/**
 * `lines` counts the lines given and `pool` the entries that get a number, so they differ only
 * when repeated lines were merged.
 */
function countText(lines: number, pool: number, chances: ChancesChoice): string {
  const entries = `${groupedCount(pool)} ${pool === 1 ? "entrant" : "entrants"}`;
  if (lines === pool) return `${entries}, numbered 1 to ${groupedCount(pool)}.`;
  // With 5 lines, 3 entries and one chance each: "3 entrants (5 lines, one chance each), numbered
  // 1 to 3."
  return `${entries} (${groupedCount(lines)} lines, ${chances.toLowerCase()}), numbered 1 to ${groupedCount(pool)}.`;
}
