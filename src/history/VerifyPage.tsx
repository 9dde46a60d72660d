import type { VNode } from "preact";
import { useId, useState } from "preact/hooks";
import { PlainPage } from "../widgets/PlainPage";
import { matchTexts, type VerifyInput, type VerifyResult, verifyDraw } from "./verifyForm";
import "./VerifyPage.css";

export type VerifyPrefill = Partial<VerifyInput>;

const empty: VerifyInput = {
  seed: "",
  publicInput: "",
  minNumber: "1",
  maxNumber: "40",
  quantity: "7",
  duplicates: "Remove duplicates",
  numbers: "",
};

/**
 * Recomputes a verifiable draw from what was published about it. It needs nothing stored and no
 * network, so anyone with the app can check a draw.
 */
export function VerifyPage({ prefill }: { prefill?: VerifyPrefill }): VNode {
  const [input, setInput] = useState<VerifyInput>({ ...empty, ...prefill });
  const [result, setResult] = useState<VerifyResult | null>(() =>
    prefill?.seed ? verifyDraw({ ...empty, ...prefill }) : null,
  );
  const id = useId();
  const field = (key: keyof VerifyInput) => ({
    id: `${id}-${key}`,
    value: input[key],
    onInput: (event: Event) => {
      const value = (event.currentTarget as HTMLInputElement).value;
      setInput((current) => ({ ...current, [key]: value }));
    },
  });

  const submit = (event: Event) => {
    event.preventDefault();
    setResult(verifyDraw(input));
  };

  return (
    <PlainPage title="Verify a draw">
      <form class="verify-page" onSubmit={submit} noValidate>
        <p class="verify-page__intro">
          Enter the seed revealed after the draw, the public input and the draw's settings. The app recomputes
          the numbers; the seed's fingerprint must be the one published before the draw.
        </p>
        <label class="verify-page__label" for={`${id}-seed`}>
          Seed
        </label>
        <input
          class="verify-page__input verify-page__input--mono"
          {...field("seed")}
          autocomplete="off"
          spellcheck={false}
        />
        <label class="verify-page__label" for={`${id}-publicInput`}>
          Public input
        </label>
        <input class="verify-page__input" {...field("publicInput")} autocomplete="off" />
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
        <label class="verify-page__label" for={`${id}-duplicates`}>
          Duplicates
        </label>
        <select
          class="verify-page__input"
          id={`${id}-duplicates`}
          value={input.duplicates}
          onChange={(event) => {
            const value = (event.currentTarget as HTMLSelectElement).value;
            setInput((current) => ({ ...current, duplicates: value }));
          }}
        >
          <option value="Remove duplicates">Remove duplicates</option>
          <option value="Include duplicates">Include duplicates</option>
        </select>
        <label class="verify-page__label" for={`${id}-numbers`}>
          Numbers to compare (optional)
        </label>
        <textarea class="verify-page__input verify-page__input--area" {...field("numbers")} rows={3} />
        <button class="verify-page__button" type="submit">
          Verify
        </button>
        <output class="verify-page__result" aria-live="polite">
          {result && <VerifyResultView result={result} />}
        </output>
      </form>
    </PlainPage>
  );
}

function VerifyResultView({ result }: { result: VerifyResult }): VNode {
  if (!result.ok) {
    return (
      <ul class="verify-page__errors">
        {result.errors.map((error) => (
          <li key={error}>{error}</li>
        ))}
      </ul>
    );
  }
  return (
    <div>
      {result.match && (
        <p class={`verify-page__match verify-page__match--${result.match === "none" ? "bad" : "good"}`}>
          {matchTexts[result.match]}
        </p>
      )}
      <h2 class="verify-page__heading">Fingerprint of the seed</h2>
      <p class="verify-page__numbers verify-page__input--mono">{result.fingerprint}</p>
      <h2 class="verify-page__heading">Random (drawn order)</h2>
      <p class="verify-page__numbers">{result.drawn.join(", ")}</p>
      <h2 class="verify-page__heading">Ascending</h2>
      <p class="verify-page__numbers">{result.ascending.join(", ")}</p>
      <h2 class="verify-page__heading">Descending</h2>
      <p class="verify-page__numbers">{result.descending.join(", ")}</p>
    </div>
  );
}
