/*
 * Shows the Verify page, which hands over to the raffle check or runs the check of an ordinary
 * draw. For a draw, `firstCheck` may produce a result before the first render, from a link or from
 * a prefill with a seed. Submitting recomputes from the current fields and compares with typed
 * numbers or, if there are none, with the link's digest. The result is stored with the input it
 * was made from, so the text under it does not shift while the form is edited.
 */
import type { VNode } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { drawSettingsText } from "../services/verifiable/drawSettingsText";
import { wellFormedText } from "../services/verifiable/wellFormed";
import { DropDown } from "../widgets/DropDown";
import { PlainPage } from "../widgets/PlainPage";
import "../widgets/VioletButton.css";
import { isRaffleLink } from "../services/raffle/raffleLink";
import { checkLink, compareWithDigest, inOrder } from "./linkCheck";
import { RaffleVerify, type RaffleVerifyPrefill } from "./RaffleVerify";
import { matchTexts, type VerifyInput, type VerifyResult, verifyDraw } from "./verifyForm";
import "./VerifyPage.css";
import { SeedFields, SeedFingerprint, VerifyErrors } from "./verifyParts";

export type VerifyPrefill = Partial<VerifyInput>;

const duplicatesChoices = ["Remove duplicates", "Include duplicates"] as const;

/**
 * Starting text for fields that neither a link nor a prefill supplies. With no seed in it, this
 * alone does not set off a check.
 */
const empty: VerifyInput = {
  seed: "",
  publicInput: "",
  minNumber: "1",
  maxNumber: "40",
  quantity: "7",
  duplicates: "Remove duplicates",
  numbers: "",
};

/** The numbers a link describes: the order they were shown in and their digest. */
interface LinkNumbers {
  order: string;
  digest: string;
}

/**
 * One finished check as a unit. `VerifyResultView` reads the settings from here rather than from
 * the live form, which may have been edited since.
 */
interface Checked {
  result: VerifyResult;
  /** The values it was checked with. */
  input: VerifyInput;
  /** Set when the link's digest stands in for the numbers. */
  link?: LinkNumbers;
}

/**
 * Gives the check to show on opening, or null when there is nothing to check yet. A link takes
 * precedence over a prefill and yields a check even when its values are bad, so its errors show at
 * once.
 */
function firstCheck(prefill: VerifyPrefill | undefined, link: string | undefined): Checked | null {
  if (link !== undefined) {
    const check = checkLink(link);
    // A link without usable input still needs something to fill the form with.
    const input = check.input ?? empty;
    // Both parts are needed: the digest is compared for numbers in one particular order, so either
    // one without the other is dropped and the page acts as if the link had no numbers.
    const numbers = check.order && check.digest ? { order: check.order, digest: check.digest } : undefined;
    return { result: check.result, input, ...(numbers ? { link: numbers } : {}) };
  }
  if (!prefill?.seed) return null;
  const input = { ...empty, ...prefill };
  return { result: verifyDraw(input), input };
}

export interface VerifyPageProps {
  prefill?: VerifyPrefill;
  link?: string;
  /** A raffle to check instead of a draw. */
  raffle?: RaffleVerifyPrefill;
}

/**
 * Adds the `verify` screen and its arguments to the navigator's types. This is type information
 * alone and does nothing at run time.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    verify: VerifyPageProps;
  }
}

/**
 * Recomputes a verifiable draw from what was published about it. It needs nothing stored and no
 * network, so anyone with the app can check a draw. Opened from a link (`link`, the address's
 * fragment), it is filled in and checked at once.
 */
export function VerifyPage(props: VerifyPageProps = {}): VNode {
  // Decided once, when the page mounts: by an explicit raffle prefill or by the kind of link.
  // Afterwards the switch button can turn it on, and nothing here turns it off again.
  const [raffle, setRaffle] = useState(
    () => props.raffle !== undefined || (props.link !== undefined && isRaffleLink(props.link)),
  );
  // A link that is not a raffle's is withheld, so that a raffle prefill given beside it is used
  // instead of failing on the link. After a press of the switch button there is neither, and the
  // raffle form opens with its defaults; what was typed for the draw is not carried over.
  if (raffle) {
    return (
      <PlainPage title="Verify a raffle">
        <RaffleVerify
          prefill={props.raffle}
          link={props.link !== undefined && isRaffleLink(props.link) ? props.link : undefined}
        />
      </PlainPage>
    );
  }
  return <DrawVerify {...props} onRaffle={() => setRaffle(true)} />;
}

function DrawVerify({ prefill, link, onRaffle }: VerifyPageProps & { onRaffle: () => void }): VNode {
  const [first] = useState(() => firstCheck(prefill, link));
  // Without a seed there is no first check, yet the other prefilled values must still reach the
  // form, hence the fallback.
  const [input, setInput] = useState<VerifyInput>(first?.input ?? { ...empty, ...prefill });
  const [checked, setChecked] = useState<Checked | null>(first);
  // Stays the link's for as long as the form is mounted, even after a check against typed numbers
  // has replaced the one on show.
  const linkNumbers = first?.link;
  const id = useId();
  const output = useRef<HTMLOutputElement>(null);
  // Opened from a link, the verdict is what the reader came for: a small screen scrolls to it.
  useLayoutEffect(() => {
    const el = output.current;
    const scroller = el?.closest(".plain-page__body");
    // Does nothing for a page opened without a link, so that the form's top stays in view for
    // typing.
    if (link === undefined || !el || !scroller) return;
    // Measures down to the fingerprint, leaving out the numbers below it, so a long list of
    // numbers alone causes no scroll. When there is no fingerprint, as with errors, the whole
    // output counts.
    const last = el.querySelector(".verify-page__fingerprint") ?? el;
    // With the fingerprint ending at 700 px and the page body at 600 px, the output is scrolled to
    // the top; ending at 500 px, it stays where it is.
    if (last.getBoundingClientRect().bottom > scroller.getBoundingClientRect().bottom) {
      el.scrollIntoView({ block: "start" });
    }
  }, [link]);
  // Supplies the id, value and handler for one field; the labels rely on the same id form. The
  // local `field` inside the handler is the input element and hides this function there.
  const field = (key: keyof VerifyInput) => ({
    id: `${id}-${key}`,
    value: input[key],
    onInput: (event: Event) => {
      const field = event.currentTarget as HTMLInputElement;
      // A lone surrogate shows as the U+FFFD the draw's key reads it as.
      const value = key === "publicInput" ? wellFormedText(field.value) : field.value;
      setInput((current) => ({ ...current, [key]: value }));
    },
  });

  // Without numbers typed in, a link's digest still stands for the numbers it was made from.
  const submit = (event: Event) => {
    event.preventDefault();
    const result = verifyDraw(input);
    // Blanks and line breaks alone count as no numbers. The recomputation uses the fields as they
    // are now, while the order and digest stay the link's, so an edited setting is still judged
    // against the original numbers.
    if (linkNumbers && input.numbers.trim() === "") {
      setChecked({
        result: compareWithDigest(result, linkNumbers.order, linkNumbers.digest),
        input,
        link: linkNumbers,
      });
    } else {
      // Typed numbers take the place of the digest. With `link` unset, the view lists all three
      // orders instead of the link's one.
      setChecked({ result, input });
    }
  };

  // The intro follows the latest check: for a link with numbers, its wording changes between the
  // recomputed and the bad-value text as results come in.
  return (
    <PlainPage title="Verify a draw">
      <form class="verify-page" onSubmit={submit} noValidate>
        <p class="verify-page__intro">
          {!linkNumbers
            ? "Enter the seed revealed after the draw, the public input and the draw's settings. The app recomputes the numbers; the seed's fingerprint must be the one published before the draw."
            : checked?.result.ok
              ? "This link carries a draw's seed, public input and settings. The app has recomputed the numbers from them and compared them with the numbers the link was made from."
              : "This link carries a draw's seed, public input and settings, but some of its values are not ones a draw can have; they are named below."}
        </p>
        <SeedFields id={id} field={field} />
        <div class="verify-page__row">
          {(["minNumber", "maxNumber", "quantity"] as const).map((key) => (
            <div class="verify-page__cell" key={key}>
              <label class="verify-page__label" for={`${id}-${key}`}>
                {key === "minNumber" ? "Min" : key === "maxNumber" ? "Max" : "Quantity"}
              </label>
              <input class="verify-page__input" {...field(key)} inputMode="numeric" autocomplete="off" />
            </div>
          ))}
        </div>
        <span class="verify-page__label" aria-hidden="true">
          Duplicates
        </span>
        <div class="verify-page__list">
          <DropDown
            id={`${id}-duplicates`}
            items={duplicatesChoices}
            value={input.duplicates}
            onChange={(value) => setInput((current) => ({ ...current, duplicates: value }))}
            label="Duplicates"
            fontSize={16}
            textColor="var(--on-surface)"
            fill
          />
        </div>
        <label class="verify-page__label" for={`${id}-numbers`}>
          Numbers to compare (optional)
        </label>
        <textarea class="verify-page__input verify-page__input--area" {...field("numbers")} rows={3} />
        <button class="violet-button verify-page__button" type="submit">
          Verify
        </button>
        {link === undefined && (
          <button class="verify-page__switch" type="button" onClick={onRaffle}>
            Check a raffle instead
          </button>
        )}
        <output class="verify-page__result" aria-live="polite" ref={output}>
          {checked && <VerifyResultView {...checked} />}
        </output>
      </form>
    </PlainPage>
  );
}

/**
 * An order not in this table is shown under its own name.
 */
const orderHeadings: Record<string, string> = {
  Random: "Random (drawn order)",
  Ascending: "Ascending",
  Descending: "Descending",
};

/**
 * Shows the errors alone, or the verdict, the fingerprint and the numbers. The settings text is
 * built from `input`, the snapshot taken at the check, and its text fields are turned into numbers
 * here.
 */
function VerifyResultView({ result, input, link }: Checked): VNode {
  if (!result.ok) {
    return <VerifyErrors errors={result.errors} />;
  }
  return (
    <div>
      {result.match && (
        <p class={`verify-page__match verify-page__match--${result.match === "none" ? "bad" : "good"}`}>
          {matchTexts[result.match]}
        </p>
      )}
      <SeedFingerprint fingerprint={result.fingerprint} />
      <p class="verify-page__announced">
        This fingerprint must be the one announced before the draw, together with these settings:{" "}
        {drawSettingsText({
          minNumber: Number(input.minNumber),
          maxNumber: Number(input.maxNumber),
          quantity: Number(input.quantity),
          duplicates: input.duplicates,
        })}
        . Other settings give other numbers.
      </p>
      {link ? (
        <>
          <h2 class="verify-page__heading">{orderHeadings[link.order] ?? link.order}</h2>
          <p class="verify-page__numbers">{inOrder(result, link.order).join(", ")}</p>
        </>
      ) : (
        <AllOrders result={result} />
      )}
    </div>
  );
}

/**
 * Accepts successful results only, as failed ones hold no numbers. It is used when no link order
 * says which of the three was shown.
 */
function AllOrders({ result }: { result: Extract<VerifyResult, { ok: true }> }): VNode {
  return (
    <>
      <h2 class="verify-page__heading">Random (drawn order)</h2>
      <p class="verify-page__numbers">{result.drawn.join(", ")}</p>
      <h2 class="verify-page__heading">Ascending</h2>
      <p class="verify-page__numbers">{result.ascending.join(", ")}</p>
      <h2 class="verify-page__heading">Descending</h2>
      <p class="verify-page__numbers">{result.descending.join(", ")}</p>
    </>
  );
}
