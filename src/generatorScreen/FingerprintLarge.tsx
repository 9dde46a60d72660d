import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { fingerprintAnnouncement } from "../services/verifiable/drawSettingsText";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { QrCode } from "../widgets/QrCode";
import "./FingerprintLarge.css";

export interface FingerprintLargeProps {
  /** All 64 hex digits. */
  fingerprint: string;
  /** The settings it is announced for, in words. */
  settingsText: string;
  /** Calls `show` with each later fingerprint of the next draw; returns the call that stops it. */
  follow?: (show: (fingerprint: string) => void) => () => void;
}

declare module "../widgets/navigator" {
  interface ScreenArguments {
    fingerprint: FingerprintLargeProps;
  }
}

/** Four lines of four groups of four digits: easy to read aloud and to compare from afar. */
function groupedLines(hex: string): string[] {
  const groups = hex.match(/.{1,4}/g) ?? [];
  const lines: string[] = [];
  for (let i = 0; i < groups.length; i += 4) lines.push(groups.slice(i, i + 4).join(" "));
  return lines;
}

/**
 * The next draw's fingerprint for a screen or a projector: every digit, the settings, and a QR code
 * for the audience's phones. Back or Escape returns to the main screen.
 */
export function FingerprintLarge({ fingerprint: first, settingsText, follow }: FingerprintLargeProps): VNode {
  const navigator = useNavigator();
  // Another window may draw while this shows: the audience must never be shown a used fingerprint.
  const [fingerprint, setFingerprint] = useState(first);
  useEffect(() => follow?.(setFingerprint), [follow]);
  const replaced = fingerprint !== first;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) {
        event.preventDefault();
        navigator.back();
      }
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, [navigator]);
  return (
    <PlainPage title="Fingerprint of the next draw">
      <div class="fingerprint-large">
        <p class="fingerprint-large__digits" data-testid="large-fingerprint">
          {groupedLines(fingerprint).map((line) => (
            <span class="fingerprint-large__line" key={line}>
              {line}
            </span>
          ))}
        </p>
        <p class="fingerprint-large__settings" data-testid="large-settings">
          for {settingsText}
        </p>
        <p class="fingerprint-large__notice" role="status">
          {replaced
            ? "This is a new fingerprint: the one shown before was used or replaced in another window."
            : ""}
        </p>
        <QrCode
          class="fingerprint-large__qr"
          text={fingerprintAnnouncement(fingerprint, settingsText)}
          label="QR code of the fingerprint and its settings"
        />
      </div>
    </PlainPage>
  );
}
