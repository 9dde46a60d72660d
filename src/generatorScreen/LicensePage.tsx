/*
 * Shows the licences of the bundled packages on a modal page, under the app's name and version.
 * Opening the page starts a load, whose outcome moves a small state from loading to either loaded
 * or failed, and the body draws whichever is current. The default loader fetches the JSON list,
 * drops malformed entries and sorts the rest; it reports trouble by rejecting, which the page
 * turns into a fixed message. Closing the page aborts a load still under way.
 */
import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { IconButton } from "../widgets/IconButton";
import { arrowBack } from "../widgets/icons";
import { useModalDialog } from "../widgets/modalDialog";
import { appFont } from "../widgets/textScale";
import { appName } from "./aboutTexts";
import "./LicensePage.css";

/** One bundled package as the production build lists it in licenses.json. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

export const licensesUnavailableText = "The list of licenses could not be loaded.";

/**
 * The null test is needed because typeof null is also "object", and reading a field of null would
 * throw.
 */
function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === "string" &&
    typeof v.version === "string" &&
    typeof v.license === "string" &&
    typeof v.licenseText === "string"
  );
}

/**
 * Reads the list the production build writes beside the app. In development the file is missing
 * and the dev server answers with its HTML page instead, so anything but a JSON array is a failure.
 */
export async function fetchLicenses(signal?: AbortSignal): Promise<LicenseEntry[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`, { signal });
  // fetch resolves for a 404 or 500 as well, so a bad status has to be turned into a rejection
  // here.
  if (!response.ok) throw new Error(`licenses.json: ${response.status}`);
  // An HTML answer with a success status gets this far and is rejected by the JSON parser.
  const data: unknown = await response.json();
  if (!Array.isArray(data)) throw new Error("licenses.json is not a list");
  // filter makes a new array, so the in-place sort leaves the parsed data alone. Names that
  // compare equal give 0, which is falsy, and only then does the version decide.
  return data
    .filter(isEntry)
    .sort((a, b) => a.name.localeCompare(b.name, "en") || a.version.localeCompare(b.version));
}

type LoadState = { kind: "loading" } | { kind: "loaded"; entries: LicenseEntry[] } | { kind: "failed" };

export interface LicensePageProps {
  versionText: string;
  onClose: () => void;
  /**
   * The loading effect depends on this function, so it must keep its identity between renders: a
   * new one aborts the running load and starts another.
   */
  load?: (signal: AbortSignal) => Promise<LicenseEntry[]>;
}

/** The licences of every package bundled into the app, as a full page over everything else. */
export function LicensePage({ versionText, onClose, load = fetchLicenses }: LicensePageProps): VNode {
  const ref = useRef<HTMLDialogElement>(null);
  const [state, setState] = useState<LoadState>({ kind: "loading" });
  useModalDialog(ref, onClose);

  useEffect(() => {
    const controller = new AbortController();
    load(controller.signal).then(
      (entries) => {
        // A loader that ignores the signal can still deliver after the abort, so its entries are
        // dropped here.
        if (!controller.signal.aborted) setState({ kind: "loaded", entries });
      },
      () => {
        // Aborting makes the fetch reject too; without this test a cancelled load could put the
        // failure message over the result of its successor.
        if (!controller.signal.aborted) setState({ kind: "failed" });
      },
    );
    return () => controller.abort();
  }, [load]);

  // A package bundled in two versions gives two items, told apart by the name@version key. A text
  // of nothing but white space counts as missing.
  return (
    <dialog
      ref={ref}
      class="license-page"
      aria-labelledby="license-page-title"
      style={{ fontFamily: appFont }}
    >
      <header class="license-page__bar">
        <IconButton
          icon={arrowBack(24)}
          size={24}
          tooltip="Back"
          color="var(--icon-color)"
          onPress={onClose}
        />
        <h1 id="license-page-title" class="license-page__title">
          Licenses
        </h1>
      </header>
      <div class="license-page__body" aria-busy={state.kind === "loading"}>
        <div class="license-page__app">
          <p class="license-page__app-name">{appName}</p>
          {versionText !== "" && <p class="license-page__app-version">{versionText}</p>}
        </div>
        {state.kind === "loading" && (
          <p class="license-page__status" role="status">
            Loading licenses…
          </p>
        )}
        {state.kind === "failed" && <p class="license-page__status">{licensesUnavailableText}</p>}
        {state.kind === "loaded" && (
          <ul class="license-page__list">
            {state.entries.map((entry) => (
              <li key={`${entry.name}@${entry.version}`} class="license-page__item">
                <details class="license-page__details">
                  <summary class="license-page__summary">
                    <span class="license-page__name">{entry.name}</span>{" "}
                    <span class="license-page__version">{entry.version}</span>
                    <span class="license-page__kind">{entry.license}</span>
                  </summary>
                  {entry.licenseText.trim() === "" ? (
                    <p class="license-page__text-missing">The package comes without a license text.</p>
                  ) : (
                    <pre class="license-page__text">{entry.licenseText}</pre>
                  )}
                </details>
              </li>
            ))}
          </ul>
        )}
      </div>
    </dialog>
  );
}
