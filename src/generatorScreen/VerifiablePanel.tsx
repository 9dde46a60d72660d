import type { VNode } from "preact";
import {
  type AnnouncedSettings,
  drawSettingsText,
  sameSettings,
} from "../services/verifiable/drawSettingsText";
import { wellFormedText } from "../services/verifiable/wellFormed";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { MAX_FREE_TEXT } from "../widgets/inputFilters";
import { TextField } from "../widgets/TextField";
import { appFont } from "../widgets/textScale";
import type { RevealedDraw } from "./verifiablePanelState";
import "./VerifiablePanel.css";

export interface VerifiablePanelProps {
  /** The next draw's fingerprint, 64 hex digits; empty while it is being made. */
  fingerprint: string;
  /** What the panel says about the fingerprint or the last press; empty for nothing. */
  notice: string;
  publicInput: string;
  onPublicInput: (text: string) => void;
  onCopyFingerprint: () => void;
  onShowLarge: () => void;
  /** The settings in the fields now. */
  settings: AnnouncedSettings;
  /** Whether a draw can use them; while it cannot, the fields are still being edited. */
  settingsDrawable: boolean;
  /** The settings the fingerprint was shown or announced with. */
  shownFor: AnnouncedSettings;
  /** CSS px. */
  fontSize: number;
  width: number;
}

// A lone surrogate pasted in shows as the U+FFFD the draw's key reads it as.
const keepWellFormed = (_previous: string, next: string) => wellFormedText(next);

/** Above the Generate button: what the organiser publishes before a verifiable draw. */
export function VerifiablePanel(p: VerifiablePanelProps): VNode {
  return (
    <section
      class="verifiable-panel"
      aria-label="Verifiable draw"
      style={{ width: `${p.width}px`, fontFamily: appFont }}
    >
      <div class="verifiable-panel__fingerprint" style={{ fontSize: `${p.fontSize}px` }}>
        <span>Fingerprint of the next draw:</span>{" "}
        <code class="verifiable-panel__hex" data-testid="next-fingerprint">
          {p.fingerprint ? p.fingerprint.slice(0, 16) : "…"}
        </code>
        <IconButton
          icon={icons.copyOutline(24)}
          size={24}
          tooltip="Copy fingerprint"
          disabled={!p.fingerprint}
          onPress={p.onCopyFingerprint}
        />
        <button
          type="button"
          class="verifiable-panel__button"
          disabled={!p.fingerprint}
          onClick={p.onShowLarge}
        >
          Show large
        </button>
      </div>
      <p class="verifiable-panel__settings" data-testid="fingerprint-settings">
        for {drawSettingsText(p.shownFor)}
      </p>
      {p.fingerprint && p.settingsDrawable && !sameSettings(p.shownFor, p.settings) && (
        <p class="verifiable-panel__changed" role="status">
          The fingerprint was announced for {drawSettingsText(p.shownFor)}; the settings are now{" "}
          {drawSettingsText(p.settings)}. Announce it again with these settings, or set them back.
        </p>
      )}
      <p class="verifiable-panel__notice" role="status" style={{ fontSize: `${p.fontSize * 0.85}px` }}>
        {p.notice}
      </p>
      <TextField
        label="Public input"
        value={p.publicInput}
        keepEveryCharacter
        filter={keepWellFormed}
        maxLength={MAX_FREE_TEXT}
        autoCapitalize="off"
        autoCorrect={false}
        onText={p.onPublicInput}
        fontSize={p.fontSize}
        labelFontSize={p.fontSize * 0.9}
        minLabelFontSize={6}
        width="100%"
      />
      <p class="verifiable-panel__hint" style={{ fontSize: `${p.fontSize * 0.8}px` }}>
        Take the public input from the audience after the fingerprint is published: then not even the
        organiser can know the numbers before.
      </p>
    </section>
  );
}

export interface RevealedSeedProps {
  revealed: RevealedDraw;
  onCopySeed: () => void;
  onShareProof: () => void;
  onVerify: () => void;
  fontSize: number;
  width: number;
}

/** Under the board, once a verifiable draw has ended: its seed, to check the draw with. */
export function RevealedSeed(p: RevealedSeedProps): VNode {
  return (
    <div
      class="revealed-seed"
      style={{ width: `${p.width}px`, fontSize: `${p.fontSize}px`, fontFamily: appFont }}
      data-testid="revealed-seed"
    >
      <span class="revealed-seed__label">Seed:</span>{" "}
      <code class="revealed-seed__hex">{p.revealed.seed}</code>
      <span class="revealed-seed__actions">
        <IconButton icon={icons.copyOutline(24)} size={24} tooltip="Copy seed" onPress={p.onCopySeed} />
        <button type="button" class="verifiable-panel__button" onClick={p.onShareProof}>
          Share proof
        </button>
        <button type="button" class="verifiable-panel__button" onClick={p.onVerify}>
          Verify
        </button>
      </span>
    </div>
  );
}
