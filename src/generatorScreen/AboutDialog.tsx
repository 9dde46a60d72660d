import type { VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import { deploymentSettings } from "../config";
import { IconButton } from "../widgets/IconButton";
import { useModalDialog } from "../widgets/modalDialog";
import { useNavigator } from "../widgets/navigator";
import { appFont } from "../widgets/textScale";
import {
  type AboutDeps,
  aboutDeps,
  aboutIconTooltip,
  aboutLegalText,
  appIconHandler,
  appName,
} from "./aboutTexts";
import type { LicenseEntry, LicensePageProps } from "./LicensePage";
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
  const navigator = useNavigator();
  useModalDialog(ref, onClose, { closeOnBackdrop: true });

  const tooltip = aboutIconTooltip(platformName);
  const legal = aboutLegalText(platformName, makerLine);
  // The licence page opens over this dialog, which stays open beneath it.
  const openLicenses = () => void navigator.openScreen("licenses", { versionText, load: loadLicenses });

  return (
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
          <button type="button" class="about-dialog__action" onClick={openLicenses}>
            View licenses
          </button>
          <button type="button" class="about-dialog__action" autofocus onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </dialog>
  );
}

declare module "../widgets/navigator" {
  interface ScreenArguments {
    about: Omit<AboutDialogProps, "onClose">;
    licenses: Omit<LicensePageProps, "onClose">;
  }
}
