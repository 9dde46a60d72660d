/*
 * Shows a form for a raffle's published values and the outcome of recomputing it. The starting
 * state comes once from a link or a prefill, and may already hold a finished check. After that,
 * typing changes the input alone, and a submit runs `checkRaffle` and replaces the shown result. A
 * list of names lives in the entrants editor rather than in the text fields, and joins the input
 * at submit. What a link announced is kept beside the input, so that later checks can still be
 * compared with it.
 */
import type { VNode } from "preact";
import { useId, useState } from "preact/hooks";
import { isChancesChoice } from "../services/raffle/entrants";
import {
  checkRaffle,
  type RaffleCheckInput,
  type RaffleCheckResult,
  raffleMatchTexts,
} from "../services/raffle/raffleCheck";
import { parseRaffleLink } from "../services/raffle/raffleLink";
import { placeName } from "../services/raffle/raffleRecord";
import { EntrantsInput, useEntrantsEditor } from "../widgets/EntrantsInput";
import "../widgets/VioletButton.css";
import "./VerifyPage.css";
import { SeedFields, SeedFingerprint, VerifyErrors } from "./verifyParts";

export type RaffleVerifyPrefill = Partial<RaffleCheckInput>;

/**
 * The fields are held as text, as typed, and handed to the check in that form. These values also
 * fill the form when a link cannot be read.
 */
const empty: RaffleCheckInput = {
  seed: "",
  publicInput: "",
  minNumber: "1",
  maxNumber: "10",
  leaveOut: "",
  winners: "1",
  numbers: "",
};

/**
 * The digests a link brings along; without a link all of them stay undefined, and the check has
 * nothing announced to compare with.
 */
interface Announced {
  leaveOutDigest?: string;
  digest?: string;
  /** A raffle of names: the digest of the list drawn from. */
  listDigest?: string;
}

/**
 * The keys that one text field can edit. The list is left out because it is an object that comes
 * from the editor.
 */
type TextKey = Exclude<keyof RaffleCheckInput, "list">;

/**
 * Keeps a result together with the announced values it was checked against, so the view words its
 * text by the same values the check used.
 */
interface Checked {
  result: RaffleCheckResult;
  announced: Announced;
}

/**
 * Works out the form's first values and, where enough is known, a first result. A link takes
 * precedence: when one is given, the prefill is not looked at.
 */
function firstState(prefill: RaffleVerifyPrefill | undefined, link: string | undefined) {
  if (link !== undefined) {
    // A link that does not parse is itself a failed result, so its errors show at once above which
    // the default form stays usable.
    const parsed = parseRaffleLink(link);
    if (!parsed.ok)
      return {
        input: empty,
        announced: {},
        checked: { result: parsed, announced: {} },
        needsList: false,
        chances: "",
      };
    // Takes the digests and flags out of the parsed values, leaving the text fields in `fields`.
    // The link has a digest of the winners, not the winners themselves, so `numbers` starts empty.
    const { leaveOutDigest, digest, hasLeaveOut, listDigest, chances, ...fields } = parsed.values;
    const input = { ...fields, numbers: "" };
    const announced: Announced = { leaveOutDigest, digest, ...(listDigest ? { listDigest } : {}) };
    return {
      input,
      announced,
      // A list too long for the link, or a list of names, is brought first; the check runs on Verify.
      checked: hasLeaveOut && !listDigest ? { result: checkRaffle(input, announced), announced } : null,
      needsList: !hasLeaveOut,
      chances,
    };
  }
  // Prefilled values replace the defaults key by key. The check runs straight away only if a seed
  // is among them; otherwise the form waits for Verify.
  const input = { ...empty, ...prefill };
  return {
    input,
    announced: {},
    checked: prefill?.seed ? { result: checkRaffle(input), announced: {} } : null,
    needsList: false,
    chances: prefill?.list?.chances ?? "",
  };
}

/**
 * The Verify page's check of a raffle: the pool from its range and leave-out list, the winners
 * recomputed in drawn order, compared with those given or with the link's digest of them.
 */
export function RaffleVerify({ prefill, link }: { prefill?: RaffleVerifyPrefill; link?: string }): VNode {
  // The initialiser runs on the first render, so a later change of `prefill` or `link` does not
  // refill a mounted form. `first` also keeps the link's announced digests for every later submit.
  const [first] = useState(() => firstState(prefill, link));
  const [input, setInput] = useState<RaffleCheckInput>(first.input);
  const [checked, setChecked] = useState<Checked | null>(first.checked);
  const id = useId();
  const editor = useEntrantsEditor();
  // A raffle of names: its list is brought here (pasted or from its file), never carried in a link.
  const [names, setNames] = useState(() => {
    // This initialiser doubles as the one-time setup of the editor: in the render body itself
    // these calls would repeat on each render. The guard is needed because `chances` can be an
    // empty string here, as for a link that failed to parse.
    if (isChancesChoice(first.chances)) void editor.chooseChances(first.chances);
    const list = prefill?.list;
    if (list && isChancesChoice(list.chances)) void editor.load(list.entries, list.chances);
    // Names mode starts on when the link announced a list digest or the prefill has a list. For a
    // link it stays as it is, since the checkbox is shown only without one.
    return first.announced.listDigest !== undefined || list !== undefined;
  });
  // Builds the props that tie a text input to one key of `input`. The id has the same form as the
  // labels' `for`, so the two must change together.
  const field = (key: TextKey) => ({
    id: `${id}-${key}`,
    value: input[key],
    onInput: (event: Event) => {
      const value = (event.currentTarget as HTMLInputElement).value;
      // Updates from the current state, so that edits made close together do not overwrite each
      // other. The result on show is left alone until the next submit.
      setInput((current) => ({ ...current, [key]: value }));
    },
  });
  const submit = (event: Event) => {
    event.preventDefault();
    // While the editor is busy its pool may not yet match what was entered, so a submit does
    // nothing; the button is disabled under the same condition.
    if (names && editor.busy) return;
    const pool = editor.pool;
    const list =
      names && pool ? { entries: pool.entries, chances: pool.chances, digest: pool.digest } : undefined;
    // With names off, a list digest is not passed on, so a raffle of numbers is not held against a
    // list.
    const announced = names ? first.announced : { ...first.announced, listDigest: undefined };
    setChecked({ result: checkRaffle({ ...input, ...(list ? { list } : {}) }, announced), announced });
  };
  // With names on, the From and To fields are hidden, though their values stay in `input`. The
  // leave-out and winners fields keep their keys but are relabelled, since they then mean entry
  // numbers.
  return (
    <form class="verify-page" onSubmit={submit} noValidate>
      <p class="verify-page__intro">
        {link !== undefined
          ? "This link carries a raffle's seed, public input and pool. The app recomputes the winners in the order drawn and compares them with the ones the link was made from."
          : "Enter the seed revealed when the raffle was finished, the public input, the pool and how many winners were drawn. The app recomputes the winners in the order drawn."}
      </p>
      {first.announced.listDigest !== undefined && (
        <p class="verify-page__intro" role="note">
          This raffle was drawn from a list of names. Paste the list that was published, one entry a line, or
          import its file: the app checks its digest against the one announced, then the winners.
        </p>
      )}
      {first.needsList && first.announced.listDigest === undefined && (
        <p class="verify-page__intro" role="note">
          The leave-out list was too long for the link: paste the list that was announced, and the app checks
          it against the digest announced.
        </p>
      )}
      <SeedFields id={id} field={field} />
      {link === undefined && (
        <label class="verify-page__check">
          <input type="checkbox" checked={names} onChange={(e) => setNames(e.currentTarget.checked)} /> Drawn
          from a list of names
        </label>
      )}
      {names && <EntrantsInput editor={editor} label="The list of names, as published" saveFile={false} />}
      <div class="verify-page__row">
        {(
          (names
            ? [["winners", "Winners"]]
            : [
                ["minNumber", "From"],
                ["maxNumber", "To"],
                ["winners", "Winners"],
              ]) as [TextKey, string][]
        ).map(([key, label]) => (
          <div class="verify-page__cell" key={key}>
            <label class="verify-page__label" for={`${id}-${key}`}>
              {label}
            </label>
            <input class="verify-page__input" {...field(key)} inputMode="numeric" autocomplete="off" />
          </div>
        ))}
      </div>
      <label class="verify-page__label" for={`${id}-leaveOut`}>
        {names ? "Leave out (entry numbers)" : "Leave out"}
      </label>
      <textarea
        class="verify-page__input verify-page__input--area"
        {...field("leaveOut")}
        rows={2}
        spellcheck={false}
      />
      <label class="verify-page__label" for={`${id}-numbers`}>
        {names
          ? "Winners' entry numbers to compare, in drawn order (optional)"
          : "Winners to compare, in drawn order (optional)"}
      </label>
      <textarea class="verify-page__input verify-page__input--area" {...field("numbers")} rows={2} />
      <button class="violet-button verify-page__button" type="submit" disabled={names && editor.busy}>
        Verify
      </button>
      <output class="verify-page__result" aria-live="polite">
        {checked && <RaffleResultView {...checked} />}
      </output>
    </form>
  );
}

/**
 * Shows either the errors or the recomputed raffle. Of the match values, "none" is styled as bad
 * and the others as good; with no match value, the verdict line is absent.
 */
function RaffleResultView({ result, announced }: Checked): VNode {
  if (!result.ok) {
    return <VerifyErrors errors={result.errors} />;
  }
  // The leave-out warning tests for exactly `false`, so an undefined comparison raises no alarm.
  // The list's names run parallel to the winners and are read by place, not by entry number: the
  // winner at index 0 has the name at index 0.
  return (
    <div>
      {result.match && (
        <p
          class={`verify-page__match verify-page__match--${result.match === "none" ? "bad" : "good"}`}
          data-testid="raffle-match"
        >
          {raffleMatchTexts[result.match]}
        </p>
      )}
      {result.leaveOutMatches === false && (
        <p class="verify-page__match verify-page__match--bad">
          The leave-out list is not the one announced: its digest differs.
        </p>
      )}
      <SeedFingerprint fingerprint={result.fingerprint} />
      {result.list ? (
        <>
          <p class="verify-page__announced">
            This fingerprint must be the one announced before the first draw, together with a list of{" "}
            {result.list.count.toLocaleString("en-US")} {result.list.count === 1 ? "entry" : "entries"} (
            {result.list.chances.toLowerCase()}) of this digest
            {announced.listDigest ? ", which the list given has" : ""}:
          </p>
          <p class="verify-page__numbers verify-page__input--mono" data-testid="verified-list-digest">
            {result.list.digest}
          </p>
          <p class="verify-page__announced">and this leave-out digest:</p>
        </>
      ) : (
        <p class="verify-page__announced">
          This fingerprint must be the one announced before the first draw, together with the range, a pool of{" "}
          {result.poolSize.toLocaleString("en-US")} numbers and this leave-out digest:
        </p>
      )}
      <p class="verify-page__numbers verify-page__input--mono">{result.leaveOutDigest}</p>
      {announced.leaveOutDigest === undefined && result.leaveOutText !== "" && (
        <p class="verify-page__announced">Left out: {result.leaveOutText}</p>
      )}
      <h2 class="verify-page__heading">Winners, in the order drawn</h2>
      <ol class="verify-page__numbers" data-testid="verified-winners">
        {result.winners.map((x, place) => (
          <li key={place}>
            {placeName(place)}{" "}
            {result.list ? (
              <>
                <bdi>{result.list.names[place]}</bdi> (entry {x})
              </>
            ) : (
              x
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}
