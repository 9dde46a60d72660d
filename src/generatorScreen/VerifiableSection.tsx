import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import { drawSettingsText, fingerprintAnnouncement } from "../services/verifiable/drawSettingsText";
import { preloadProofShare, pressShareProof } from "../services/verifiable/proofSharePress";
import { infoFlashNote, type NoteContext } from "../widgets/infoFlashNote";
import { useNavigator } from "../widgets/navigator";
import type { GeneratorState } from "./generatorState";
import { checkInitialValues } from "./inputCheck";
import { RevealedSeed, VerifiablePanel } from "./VerifiablePanel";
import type { VerifiablePanelState } from "./verifiablePanelState";

export interface VerifiableSectionProps {
  state: GeneratorState;
  panel: VerifiablePanelState;
  hasNumbers: boolean;
  /** Puts `value` on the clipboard and says `message`; a failed copy says nothing. */
  copyText: (value: string, message: string) => Promise<void>;
  /** Generate's warning, for settings no draw can use. */
  warnUndrawable: () => void;
  noteContext: NoteContext;
  /** CSS px. */
  width: number;
  fontSize: number;
}

/**
 * The main screen's part of verifiable draws, with verifiable draws on: the seed line under the
 * board once a verifiable draw has ended, and the panel with the next fingerprint above Generate.
 */
export function VerifiableSection(p: VerifiableSectionProps): VNode {
  const { state, panel, copyText, warnUndrawable } = p;
  const navigator = useNavigator();

  // The settings in the fields: the ones the next draw's fingerprint is announced for.
  const settings = state.drawSettings();
  const nextFingerprint = panel.fingerprint;
  const shownFor = nextFingerprint ? panel.shown.of(nextFingerprint, settings) : settings;
  // A fingerprint is never announced for settings no draw can use; the press gets Generate's warning.
  const drawable = checkInitialValues(settings.minNumber, settings.maxNumber, settings.quantity);
  const announce = () => state.setState(() => panel.shown.announce(nextFingerprint, settings));

  const copyFingerprint = () => {
    if (!drawable) return warnUndrawable();
    announce();
    void copyText(
      fingerprintAnnouncement(nextFingerprint, drawSettingsText(settings)),
      "The fingerprint is copied to the clipboard.",
    );
  };

  const showLarge = () => {
    if (!nextFingerprint) return;
    if (!drawable) return warnUndrawable();
    announce();
    const settingsText = drawSettingsText(settings);
    void navigator.openScreen("fingerprint", {
      fingerprint: nextFingerprint,
      settingsText,
      follow: (show) => panel.onFingerprint(show),
    });
  };

  // Fetched with the seed line, so a press of Share proof reaches the share sheet while it is allowed to.
  const revealed = panel.revealed;
  useEffect(() => {
    if (revealed) preloadProofShare();
  }, [revealed]);

  const openVerify = () => {
    const revealed = panel.revealed;
    if (!revealed) return;
    void navigator.openScreen("verify", {
      prefill: {
        seed: revealed.seed,
        publicInput: revealed.publicInput,
        minNumber: String(revealed.minNumber),
        maxNumber: String(revealed.maxNumber),
        quantity: String(revealed.quantity),
        duplicates: revealed.duplicates,
      },
    });
  };

  const shareProof = () => {
    const revealed = panel.revealed;
    if (!revealed) return;
    const proof = {
      ...revealed,
      order: state.currentOrder,
      numbersText: state.numbersText(),
    };
    pressShareProof(proof, (note) => infoFlashNote(p.noteContext, "", note.message, note.seconds, note.kind));
  };

  return (
    <>
      {/* The next draw's part first: its public input is what the user types next. */}
      <VerifiablePanel
        fingerprint={panel.fingerprint}
        notice={panel.notice}
        publicInput={panel.publicInput}
        onPublicInput={(value) => panel.setPublicInput(value)}
        onCopyFingerprint={copyFingerprint}
        onShowLarge={showLarge}
        settings={settings}
        settingsDrawable={drawable}
        shownFor={shownFor}
        width={p.width}
        fontSize={p.fontSize}
      />
      {p.hasNumbers && revealed && (
        <RevealedSeed
          revealed={revealed}
          width={p.width}
          fontSize={p.fontSize}
          onCopySeed={() => void copyText(panel.revealed?.seed ?? "", "The seed is copied to the clipboard.")}
          onShareProof={shareProof}
          onVerify={openVerify}
        />
      )}
    </>
  );
}
