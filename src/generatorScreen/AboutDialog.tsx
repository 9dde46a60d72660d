import { render, type VNode } from "preact";
import { useCallback, useId, useRef, useState } from "preact/hooks";
import { deploymentSettings } from "../config";
import { IconButton } from "../widgets/IconButton";
import { useModalDialog } from "../widgets/modalDialog";
import { appFont } from "../widgets/textScale";
import {
  type AboutDeps,
  aboutDeps,
  aboutIconTooltip,
  aboutLegalText,
  appIconHandler,
  appName,
} from "./aboutTexts";
import { type LicenseEntry, LicensePage } from "./LicensePage";
import "./AboutDialog.css";

/** The picture is 1024 px square and drawn at image scale 20. */
const iconPx = 1024 / 20;

export interface AboutDialogProps {
  platformName: string;
  /** The version at the moment the dialog opens; empty hides the line. */
  versionText: string;
  onClose: () => void;
  deps?: AboutDeps;
  makerLine?: string;
  loadLicenses?: (signal: AbortSignal) => Promise<LicenseEntry[]>;
}

/** The app's About dialog: icon, name, version, the platform's sentence and the maker's line. */
export function AboutDialog({
  platformName,
  versionText,
  onClose,
  deps = aboutDeps,
  makerLine = deploymentSettings.maker.line,
  loadLicenses,
}: AboutDialogProps): VNode {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const [licensesOpen, setLicensesOpen] = useState(false);
  useModalDialog(ref, onClose, { closeOnBackdrop: true });

  const tooltip = aboutIconTooltip(platformName);
  const legal = aboutLegalText(platformName, makerLine);
  const closeLicenses = useCallback(() => setLicensesOpen(false), []);

  return (
    <>
      <dialog ref={ref} class="about-dialog" aria-labelledby={titleId} style={{ fontFamily: appFont }}>
        <div class="about-dialog__content">
          <div class="about-dialog__head">
            <IconButton
              class="about-dialog__app-icon"
              size={iconPx}
              tooltip={tooltip}
              // The dialog stays open while the store or the new page loads.
              onPress={() => void appIconHandler(platformName, deps)}
              color="inherit"
              icon={
                <img
                  src={`${import.meta.env.BASE_URL}assets/images/RNG.png`}
                  alt={`${appName} icon`}
                  width={iconPx}
                  height={iconPx}
                  class="about-dialog__app-icon-image"
                  draggable={false}
                />
              }
            />
            <div class="about-dialog__texts">
              <h2 id={titleId} class="about-dialog__name">
                {appName}
              </h2>
              {versionText !== "" && <p class="about-dialog__version">{versionText}</p>}
              {legal !== "" && (
                // The empty line before the maker's line is part of the text.
                <p class="about-dialog__legal" style={{ whiteSpace: "pre-line" }}>
                  {legal}
                </p>
              )}
            </div>
          </div>
          <div class="about-dialog__actions">
            <button type="button" class="about-dialog__action" onClick={() => setLicensesOpen(true)}>
              View licenses
            </button>
            <button type="button" class="about-dialog__action" autofocus onClick={onClose}>
              Close
            </button>
          </div>
        </div>
      </dialog>
      {licensesOpen && <LicensePage versionText={versionText} onClose={closeLicenses} load={loadLicenses} />}
    </>
  );
}

export interface ShowAboutDialogOptions {
  platformName: string;
  versionText: string;
  onClosed?: () => void;
  deps?: AboutDeps;
}

/**
 * Opens the About dialog over whatever screen is showing, in a render root of its own.
 * Returns a function that closes it (closing twice is harmless).
 */
export function showAboutDialog({
  platformName,
  versionText,
  onClosed,
  deps,
}: ShowAboutDialogOptions): () => void {
  const host = document.createElement("div");
  host.className = "about-host";
  document.body.append(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    render(null, host);
    host.remove();
    onClosed?.();
  };
  render(
    <AboutDialog platformName={platformName} versionText={versionText} onClose={close} deps={deps} />,
    host,
  );
  return close;
}
