import type { VNode } from "preact";

/** The props a text field of a verify form spreads on its input: its id, value and input handler. */
export interface FieldProps {
  id: string;
  value: string;
  onInput: (event: Event) => void;
}

/** The seed and public input fields that open both verify forms. */
export function SeedFields({
  id,
  field,
}: {
  id: string;
  field: (key: "seed" | "publicInput") => FieldProps;
}): VNode {
  return (
    <>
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
    </>
  );
}

/** What stopped a check, one line each. */
export function VerifyErrors({ errors }: { errors: readonly string[] }): VNode {
  return (
    <ul class="verify-page__errors">
      {errors.map((error) => (
        <li key={error}>{error}</li>
      ))}
    </ul>
  );
}

/** The recomputed fingerprint of the seed, under its heading. */
export function SeedFingerprint({ fingerprint }: { fingerprint: string }): VNode {
  return (
    <>
      <h2 class="verify-page__heading">Fingerprint of the seed</h2>
      <p
        class="verify-page__numbers verify-page__input--mono verify-page__fingerprint"
        data-testid="verified-fingerprint"
      >
        {fingerprint}
      </p>
    </>
  );
}
