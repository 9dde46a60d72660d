/*
 * Drives the text field with hand-made browser events and checks the text it keeps, where the
 * caret lands and what `onText` hears. Edits take one of two routes. `edit` changes the value
 * first and then fires `input`, so the field corrects itself afterwards; a cancelable
 * `beforeinput` instead lets the field stop an insertion and put in the kept text itself. Both
 * routes rely on the selection being set before the event, because the field reads it at that
 * moment. The length limiter `keepWithin` is also tested on its own, without a field.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { denyFilter, filterNumberEdit, keepWithin } from "./inputFilters";
import { type EditFilter, TextField } from "./TextField";

const fourDigits: EditFilter = (previous, next, hadSelection) =>
  filterNumberEdit(previous, next, 4, hadSelection);
/**
 * The field runs `denyFilter` after its own rule anyway, so with this rule the text passes through
 * it twice.
 */
const denyOnly: EditFilter = (_previous, next) => denyFilter(next);
/**
 * A rule that drops nothing, so whatever still disappears was taken out by the app-wide deny
 * filter.
 */
const keepAll: EditFilter = (_previous, next) => next;

function renderField(value: string, filter: EditFilter = fourDigits, extra: { multiline?: boolean } = {}) {
  const onText = vi.fn();
  const view = render(
    <TextField
      label="Quantity"
      value={value}
      onText={onText}
      filter={filter}
      inputMode="numeric"
      fontSize={16}
      labelFontSize={16}
      minLabelFontSize={12}
      {...extra}
    />,
  );
  const input = screen.getByLabelText("Quantity") as HTMLInputElement;
  return { onText, input, view };
}

/** One edit as a browser makes it: the selection it replaces, then the text and caret it leaves. */
function edit(
  input: HTMLInputElement | HTMLTextAreaElement,
  before: [number, number],
  value: string,
  caret: number,
  kind: "beforeinput" | "paste" | "keydown" = "beforeinput",
) {
  // The field copies the selection when the next event arrives, so it has to be in place first.
  // Set later, the field would see a stale range and restore the wrong caret after a refused edit.
  input.setSelectionRange(before[0], before[1]);
  // Not cancelable, so the field's `beforeinput` handler only notes the selection and returns; the
  // filtering is left to the `input` event below.
  if (kind === "beforeinput") fireEvent(input, new InputEvent("beforeinput", { bubbles: true }));
  else if (kind === "paste") fireEvent.paste(input);
  else fireEvent.keyDown(input, { key: "x" });
  // Setting `value` from script fires no `input` event and can move the caret, so the caret is
  // placed afterwards and the event is sent by hand.
  input.value = value;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

// The tests find fields by label, and a field left over from an earlier test with the same label
// would make the query fail on two matches.
afterEach(cleanup);

describe("TextField", () => {
  test("its label names the field and the initial text is shown", () => {
    const { input } = renderField("7");
    expect(input.tagName).toBe("INPUT");
    expect(input.value).toBe("7");
    expect(input.inputMode).toBe("numeric");
  });

  // `value` and `caret` are what the browser leaves before filtering, `shown` and `at` what the
  // field makes of them. A changed edit puts the caret at the length of the filtered text before
  // it: "1a2-34" with the caret at 5 gives the head "1a2-3", which filters to "123", so the caret
  // goes to 3. An edit that filters back to the old text restores the old selection instead, as
  // with "12534" in a full field, where the caret returns to 2.
  test.each([
    {
      case: "a digit typed at the end",
      start: "7",
      before: [1, 1],
      value: "72",
      caret: 2,
      shown: "72",
      at: [2, 2],
    },
    {
      case: "a letter typed is dropped",
      start: "7",
      before: [1, 1],
      value: "7a",
      caret: 2,
      shown: "7",
      at: [1, 1],
    },
    {
      case: "a letter in the middle is dropped, caret stays in place",
      start: "123",
      before: [1, 1],
      value: "1x23",
      caret: 2,
      shown: "123",
      at: [1, 1],
    },
    {
      case: "mixed paste into empty",
      start: "",
      before: [0, 0],
      value: "1a2b",
      caret: 4,
      shown: "12",
      at: [2, 2],
    },
    {
      case: "mixed paste in the middle keeps the caret after the pasted digits",
      start: "14",
      before: [1, 1],
      value: "1a2-34",
      caret: 5,
      shown: "1234",
      at: [3, 3],
    },
    {
      case: "typing into a full field is refused and the caret returns",
      start: "1234",
      before: [2, 2],
      value: "12534",
      caret: 3,
      shown: "1234",
      at: [2, 2],
    },
    {
      case: "typing over a selection replaces it",
      start: "1234",
      before: [1, 3],
      value: "1x4",
      caret: 2,
      shown: "14",
      at: [1, 1],
    },
    {
      case: "a longer paste over a selection is cut to the limit",
      start: "1234",
      before: [0, 4],
      value: "567890",
      caret: 6,
      shown: "5678",
      at: [4, 4],
    },
    {
      case: "a paste over part of a full field replaces that part",
      start: "1234",
      before: [1, 3],
      value: "19x94",
      caret: 4,
      shown: "1994",
      at: [3, 3],
    },
    { case: "deleting everything", start: "7", before: [0, 1], value: "", caret: 0, shown: "", at: [0, 0] },
  ] as const)("$case", ({ start, before, value, caret, shown, at }) => {
    // The selection before the edit is seen whichever event the browser sends ahead of it.
    for (const kind of ["beforeinput", "paste", "keydown"] as const) {
      // `afterEach` runs only once all three kinds are done, so each round removes the previous
      // field itself.
      cleanup();
      const { input, onText } = renderField(start);
      edit(input, [before[0], before[1]], value, caret, kind);
      // The second argument names the event kind in a failure message, since one test covers three
      // of them.
      expect(input.value, kind).toBe(shown);
      expect([input.selectionStart, input.selectionEnd], kind).toEqual(at);
      // The field compares the filtered result with the text it last kept, so an edit that filters
      // back to the start text is not reported.
      if (shown === start) expect(onText, kind).not.toHaveBeenCalled();
      else expect(onText, kind).toHaveBeenCalledExactlyOnceWith(shown);
    }
  });

  describe("insertions are judged before they reach the field", () => {
    // Sends only the `beforeinput` event and returns it, so a test can see whether the field
    // cancelled it. Nothing types the data afterwards: text that does appear was put there by the
    // field.
    function insert(
      input: HTMLInputElement | HTMLTextAreaElement,
      at: [number, number],
      inputType: string,
      data: string | null,
    ) {
      // The field's first choice is `execCommand`, which works on the focused element; without
      // focus the replacement could not land here.
      input.focus();
      input.setSelectionRange(at[0], at[1]);
      // `cancelable` is what makes the field judge the insertion now; without it the handler would
      // leave the work to a later `input` event.
      const event = new InputEvent("beforeinput", { bubbles: true, cancelable: true, inputType, data });
      input.dispatchEvent(event);
      return event;
    }

    // An insertion is cancelled whenever the filter would alter the resulting text. For the mixed
    // paste, "14" with "a2-3" at 1 would become "1a2-34", which filters to "1234"; the event is
    // cancelled and only "23" is inserted between the two digits.
    test.each([
      {
        case: "a digit typed",
        start: "12",
        at: [2, 2],
        type: "insertText",
        data: "3",
        cancelled: false,
        shown: "12",
      },
      {
        case: "a letter typed",
        start: "12",
        at: [2, 2],
        type: "insertText",
        data: "a",
        cancelled: true,
        shown: "12",
      },
      {
        case: "a digit into a full field",
        start: "1234",
        at: [4, 4],
        type: "insertText",
        data: "5",
        cancelled: true,
        shown: "1234",
      },
      {
        case: "a mixed paste",
        start: "14",
        at: [1, 1],
        type: "insertFromPaste",
        data: "a2-3",
        cancelled: true,
        shown: "1234",
      },
      {
        case: "a paste over a selection, cut to the limit",
        start: "1234",
        at: [0, 4],
        type: "insertFromPaste",
        data: "567890",
        cancelled: true,
        shown: "5678",
      },
      {
        case: "a drop of letters and digits",
        start: "1",
        at: [1, 1],
        type: "insertFromDrop",
        data: "x5y",
        cancelled: true,
        shown: "15",
      },
    ] as const)("$case", ({ start, at, type, data, cancelled, shown }) => {
      const { input, onText } = renderField(start);
      const event = insert(input, [at[0], at[1]], type, data);
      // An insertion the filter keeps as it is is left to the browser; the rest never reach the field.
      expect(event.defaultPrevented).toBe(cancelled);
      // The accepted digit leaves "12" unchanged as well, because a dispatched event does not make
      // the browser type.
      expect(input.value).toBe(shown);
      if (shown === start) expect(onText).not.toHaveBeenCalled();
      else expect(onText).toHaveBeenCalledExactlyOnceWith(shown);
    });

    test("the caret ends after the kept part of a changed insertion", () => {
      const { input } = renderField("19");
      // The text would be "1x2y9" and filters to "129". Only "2" is inserted at 1, so the caret
      // ends at 1 + 1 = 2, before the "9".
      insert(input, [1, 1], "insertFromPaste", "x2y");
      expect(input.value).toBe("129");
      expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    });

    test("a huge paste is cut down instead of reaching the field", () => {
      const { input, onText } = renderField("");
      // The digits come after a million letters, so cutting the raw paste to four characters first
      // would leave nothing. The letters have to be dropped before the limit counts: "98765" then
      // becomes "9876".
      const event = insert(input, [0, 0], "insertFromPaste", `${"x".repeat(1_000_000)}98765`);
      expect(event.defaultPrevented).toBe(true);
      expect(input.value).toBe("9876");
      expect(onText).toHaveBeenCalledExactlyOnceWith("9876");
    });

    test("Enter in a multi-line field is a line break the deny filter keeps", () => {
      const onText = vi.fn();
      render(
        <TextField
          label="Address"
          value="Ann"
          onText={onText}
          filter={denyOnly}
          multiline
          fontSize={16}
          labelFontSize={16}
          minLabelFontSize={12}
        />,
      );
      const area = screen.getByLabelText("Address") as HTMLTextAreaElement;
      // A line break event carries no data; the field reads it as "\n" only when it is multi-line.
      // The filter keeps it, so the event goes ahead.
      expect(insert(area, [3, 3], "insertLineBreak", null).defaultPrevented).toBe(false);
      // The area still holds "Ann", since the line break above was only announced, so position 3
      // is again the end of the text. That is also why `onText` is expected just once.
      const emoji = insert(area, [3, 3], "insertFromPaste", "\n\u{1F600}Street");
      expect(emoji.defaultPrevented).toBe(true);
      expect(area.value).toBe("Ann\nStreet");
      expect(onText).toHaveBeenCalledExactlyOnceWith("Ann\nStreet");
    });
  });

  test("an edit the filter refuses restores the selection it replaced", () => {
    // Returning `previous` is how a filter refuses an edit as a whole instead of dropping single
    // characters.
    const noX: EditFilter = (previous, next) => (next.includes("x") ? previous : next);
    const { input, onText } = renderField("abcd", noX);
    edit(input, [1, 3], "axd", 2);
    expect(input.value).toBe("abcd");
    // The range 1 to 3 comes back, not a collapsed caret, so the user has "bc" selected again as
    // before the refused "x".
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
    expect(onText).not.toHaveBeenCalled();
  });

  // Holds text that is easily altered: outer spaces, signs, a family emoji held together by
  // zero-width joiners, a flag made of two code points, and an "e" with a separate combining
  // accent. Trimming, normalising to a single "é" or dropping joiners would all show up as a
  // difference.
  const publicText =
    " \u{1F3B2} ©® \u{1F468}\u200D\u{1F469}\u200D\u{1F467} \u{1F1EB}\u{1F1EE} e\u0301 \u2026 ";
  test.each([
    { case: "no rule of its own", props: {}, paste: "Ann ©\u{1F600}", kept: "Ann " },
    {
      case: "a rule that keeps everything",
      props: { filter: keepAll },
      paste: "Ann ©\u{1F600}",
      kept: "Ann ",
    },
    // The public input: the audience's text, to the letter.
    { case: "keepEveryCharacter", props: { keepEveryCharacter: true }, paste: publicText, kept: publicText },
  ])("a paste into a field with $case keeps $kept", ({ props, paste, kept }) => {
    const onText = vi.fn();
    render(
      <TextField
        label="Name"
        value=""
        onText={onText}
        fontSize={16}
        labelFontSize={16}
        minLabelFontSize={12}
        {...props}
      />,
    );
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    input.focus();
    const event = new InputEvent("beforeinput", {
      bubbles: true,
      cancelable: true,
      inputType: "insertFromPaste",
      data: paste,
    });
    input.dispatchEvent(event);
    // A paste kept as it is is left to the browser; the field's text then arrives unchanged.
    expect(event.defaultPrevented).toBe(kept !== paste);
    // Only the `keepEveryCharacter` case gets here. The event was not cancelled, so the test plays
    // the browser's part and puts the paste in; in the other cases the field has already inserted
    // the kept text.
    if (kept === paste) {
      input.value = paste;
      fireEvent.input(input);
    }
    expect(input.value).toBe(kept);
    // Holds on both routes: one insertion must lead to one report, whether the field replaced the
    // text itself or heard of it through `input`.
    expect(onText).toHaveBeenCalledExactlyOnceWith(kept);
  });

  test("the deny filter drops signs and emoji and keeps the caret after the kept text", () => {
    const { input, onText } = renderField("ab", denyOnly);
    // Caret 4 is just before the "b", as the emoji takes two UTF-16 units: 1 + 1 + 2. The text
    // filters back to "ab", so the caret returns to 1, where it was.
    edit(input, [1, 1], "a©\u{1F600}b", 4, "paste");
    expect(input.value).toBe("ab");
    expect(input.selectionStart).toBe(1);
    // Here the text does change. The part before caret 6 filters to "ab c", four units long, so
    // the caret goes to 4.
    edit(input, [2, 2], "ab c\u{1F600}", 6);
    expect(input.value).toBe("ab c");
    expect(input.selectionStart).toBe(4);
    // Comparing the whole call list also shows that the first paste, which changed nothing, was
    // not reported.
    expect(onText.mock.calls).toEqual([["ab c"]]);
  });

  test("a re-render with another value does not overwrite what the user typed", () => {
    const onText = vi.fn();
    const field = (value: string) => (
      <TextField
        label="Min"
        value={value}
        onText={onText}
        filter={fourDigits}
        fontSize={16}
        labelFontSize={16}
        minLabelFontSize={12}
      />
    );
    const { rerender } = render(field("1"));
    const input = screen.getByLabelText("Min") as HTMLInputElement;
    edit(input, [1, 1], "15", 2);
    // The field takes its text from `value` at mount only, so "99" has no effect on it.
    rerender(field("99"));
    expect(input.value).toBe("15");
    // Later edits still compare against the field's own text, not the new prop.
    edit(input, [2, 2], "15a", 3);
    expect(input.value).toBe("15");
    // The second edit filters "15a" back to "15", the text already kept, so it adds no call.
    expect(onText.mock.calls).toEqual([["15"]]);
  });

  test("the newest filter and callback are used after a re-render", () => {
    const first = vi.fn();
    const second = vi.fn();
    const props = { label: "Max", value: "1", fontSize: 16, labelFontSize: 16, minLabelFontSize: 12 };
    const { rerender } = render(<TextField {...props} filter={fourDigits} onText={first} />);
    // The listeners stay attached from the first render and read the filter and callback through a
    // ref refreshed on each render. With the old digit filter still in use, "1a" would end as "1",
    // not "1A".
    rerender(<TextField {...props} filter={(_p, n) => n.toUpperCase()} onText={second} />);
    const input = screen.getByLabelText("Max") as HTMLInputElement;
    edit(input, [1, 1], "1a", 2);
    expect(input.value).toBe("1A");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("1A");
  });

  test("text composed with an IME is filtered once the composition ends", () => {
    const { input, onText } = renderField("", denyOnly);
    fireEvent.compositionStart(input);
    input.value = "a©";
    fireEvent.input(input);
    // While the composition runs, the field ignores `input` events, so the denied sign stays
    // visible and nothing is reported yet.
    expect(input.value).toBe("a©");
    expect(onText).not.toHaveBeenCalled();
    // Ending the composition runs the filter over the whole value. The last kept text is still "",
    // so "a" counts as one change.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe("a");
    expect(onText).toHaveBeenCalledExactlyOnceWith("a");
  });

  test("the label floats above the text while focused or filled", () => {
    const { input, view } = renderField("");
    const box = view.container.querySelector(".text-field");
    expect(box?.classList.contains("text-field--floated")).toBe(false);
    fireEvent.focus(input);
    expect(box?.classList.contains("text-field--floated")).toBe(true);
    edit(input, [0, 0], "5", 1);
    // Focus alone floated the label above; after the blur only the typed "5" holds it up.
    fireEvent.blur(input);
    expect(box?.classList.contains("text-field--floated")).toBe(true);
  });

  test("a multi-line field is a labelled text area that filters the same way", () => {
    const onText = vi.fn();
    render(
      <TextField
        label="Name and address"
        value="Ann"
        onText={onText}
        filter={denyOnly}
        multiline
        maxLines={5}
        fontSize={16}
        labelFontSize={16}
        minLabelFontSize={12}
      />,
    );
    const area = screen.getByLabelText("Name and address") as HTMLTextAreaElement;
    expect(area.tagName).toBe("TEXTAREA");
    expect(area.getAttribute("rows")).toBe("5");
    expect(area.value).toBe("Ann");
    // Caret 11 is the end of the unfiltered text. Dropping the sign shortens it by one, so the
    // caret is expected at 10, after "Street".
    edit(area, [3, 3], "Ann\n®Street", 11);
    expect(area.value).toBe("Ann\nStreet");
    expect(area.selectionStart).toBe(10);
    expect(onText).toHaveBeenCalledWith("Ann\nStreet");
  });
});

// The limit is 5 in each case, and the cut falls on the inserted part. "ab" becoming "aXYZWb" is
// one unit too long, so "W" goes and the "b" behind it stays. In the emoji case there is room for
// two units after "abc"; "d" takes one and the emoji needs two, so it is left out whole and the
// result has only four.
describe("keepWithin", () => {
  test.each([
    { case: "an edit within the limit", previous: "ab", next: "abc", kept: "abc" },
    { case: "a paste at the end, cut to fit", previous: "ab", next: "abcdefg", kept: "abcde" },
    { case: "a paste in the middle keeps the text after it", previous: "ab", next: "aXYZWb", kept: "aXYZb" },
    { case: "a paste over a selection", previous: "abcd", next: "aXYZWVd", kept: "aXYZd" },
    { case: "no room left refuses the insertion", previous: "abcde", next: "abcdeX", kept: "abcde" },
    {
      case: "a deletion from an overlong text goes through",
      previous: "abcdefg",
      next: "abcdef",
      kept: "abcdef",
    },
    { case: "an emoji is not split in two", previous: "abc", next: "abcd\u{1F600}", kept: "abcd" },
  ])("$case", ({ previous, next, kept }) => {
    expect(keepWithin(previous, next, 5)).toBe(kept);
  });
});

describe("a field with a length limit", () => {
  test("cuts a huge paste before it reaches the field, keeping what was there", () => {
    const onText = vi.fn();
    render(
      <TextField
        label="Name"
        value="Ann"
        onText={onText}
        maxLength={10}
        fontSize={16}
        labelFontSize={16}
        minLabelFontSize={12}
      />,
    );
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    input.focus();
    // Pasting in front of "Ann" tells the two ways of cutting apart: keeping just the first ten
    // characters of the result would lose the old text.
    input.setSelectionRange(0, 0);
    const event = new InputEvent("beforeinput", {
      bubbles: true,
      cancelable: true,
      inputType: "insertFromPaste",
      data: "x".repeat(1_000_000),
    });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // "Ann" takes three of the ten units, which leaves room for seven of the pasted letters.
    expect(input.value).toBe("xxxxxxxAnn");
    expect(onText).toHaveBeenCalledExactlyOnceWith("xxxxxxxAnn");
  });
});
