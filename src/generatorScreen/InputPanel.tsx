import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { log } from "../diagnostics";
import { parseNumberText } from "../widgets/inputFilters";
import { TextField } from "../widgets/TextField";
import { type InputRule, type RuleBreaks, warningRules } from "./inputCheck";
import { drawnPanelWidth, inputPanelSizes } from "./mainLayout";
import { numberFields } from "./numberFields";
import "./InputPanel.css";

export interface InputPanelProps {
  usedWidth: number;
  fontSize: number;
  width: number;
  textScale: number;
  minNumber: number;
  maxNumber: number;
  quantity: number;
  onMin(value: number): void;
  onMax(value: number): void;
  onQuantity(value: number): void;
  /** Enter in any of the three fields: the Generate button's own handler. */
  onGenerate(): void;
  /** The rules each field broke at the last refused press; null once a press was accepted. */
  ruleBreaks: RuleBreaks | null;
}

const ruleId = (rule: InputRule) => `input-rule-${rule}`;

/** The panel with the Min, Max and Quantity fields in one row. */
export function initialValuesIn1Column(props: InputPanelProps): VNode {
  log("initialValuesIn1Column");
  return <InputPanel {...props} />;
}

function InputPanel(p: InputPanelProps): VNode {
  // The room the panel is given, measured; until then the screen width stands in for it.
  const roomRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(p.width);
  useLayoutEffect(() => {
    const el = roomRef.current;
    if (!el) return;
    const measure = () => setRoom(el.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const panelWidth = drawnPanelWidth(p.usedWidth, room > 0 ? room : p.width);
  const sizes = inputPanelSizes(panelWidth, p.fontSize, p.textScale);
  const shared = { flex: "1 1 0" };
  // Min and Max share what the fixed-width Quantity field leaves free. The Quantity field's width
  // (sizes.quantityWidth) is set by InputPanel.css from the panel's width, so the prerendered page
  // has it on any screen.
  const fields = [
    { id: "min-number", label: "Min", value: p.minNumber, set: p.onMin, key: "minNumber", ...shared },
    { id: "max-number", label: "Max", value: p.maxNumber, set: p.onMax, key: "maxNumber", ...shared },
    { id: "quantity", label: "Quantity", value: p.quantity, set: p.onQuantity, key: "quantity" },
  ] as const;
  return (
    <div class="input-panel__room" ref={roomRef}>
      {/* The same width as panelWidth, said in CSS so the prerendered page has it on any screen. */}
      <div class="input-panel" style={{ width: `min(${p.usedWidth}px, 100%)` }}>
        {fields.map((f) => {
          const broken = p.ruleBreaks?.[f.key] ?? [];
          return (
            <div
              key={f.id}
              class={`input-panel__field input-panel__field--${f.id}`}
              style={"flex" in f ? { flex: f.flex } : undefined}
            >
              <TextField
                id={f.id}
                label={f.label}
                value={String(f.value)}
                filter={numberFields[f.id]}
                onText={(text) => f.set(parseNumberText(text))}
                inputMode="numeric"
                fontSize={sizes.textSize * p.textScale}
                labelFontSize={sizes.labelSize * p.textScale}
                minLabelFontSize={sizes.minLabelSize * p.textScale}
                inset={sizes.fieldInset}
                fill="var(--light-field-fill)"
                invalid={broken.length > 0}
                describedBy={broken.length > 0 ? broken.map(ruleId).join(" ") : undefined}
                onEnter={p.onGenerate}
              />
            </div>
          );
        })}
      </div>
      {/* The warning note's rules, word for word, for the fields that break them to point at. */}
      {p.ruleBreaks && (
        <div hidden>
          {warningRules.map((rule, i) => (
            <p key={rule} id={ruleId(i as InputRule)}>
              {rule}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
