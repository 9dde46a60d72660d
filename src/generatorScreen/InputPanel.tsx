import type { VNode } from "preact";
import { log } from "../diagnostics";
import { TextField } from "../widgets/TextField";
import { filterNumberEdit, parseNumberText } from "./inputFilters";
import { inputPanelSizes } from "./layout";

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
}

const numberFilter = (maxLength: number) => (previous: string, next: string, hadSelection: boolean) =>
  filterNumberEdit(previous, next, maxLength, hadSelection);
const tenDigits = numberFilter(10);
const fourDigits = numberFilter(4);

/** The panel with the Min, Max and Quantity fields in one row. */
export function initialValuesIn1Column(props: InputPanelProps): VNode {
  log("initialValuesIn1Column");
  return <InputPanel {...props} />;
}

function InputPanel(p: InputPanelProps): VNode {
  const sizes = inputPanelSizes(p.usedWidth, p.fontSize, p.width, p.textScale);
  const quantityWidth = sizes.quantityWidth;
  const common = {
    inputMode: "numeric" as const,
    fontSize: sizes.textSize * p.textScale,
    labelFontSize: sizes.labelSize * p.textScale,
    minLabelFontSize: sizes.minLabelSize * p.textScale,
    fill: "#f0eef2",
  };
  return (
    <div class="input-panel" style={{ width: `${p.usedWidth}px` }}>
      <div class="input-panel-field" style={{ flex: "1 1 0" }}>
        <TextField
          {...common}
          id="min-number"
          label="Min"
          value={String(p.minNumber)}
          filter={tenDigits}
          onText={(text) => p.onMin(parseNumberText(text))}
        />
      </div>
      <div class="input-panel-field" style={{ flex: "1 1 0" }}>
        <TextField
          {...common}
          id="max-number"
          label="Max"
          value={String(p.maxNumber)}
          filter={tenDigits}
          onText={(text) => p.onMax(parseNumberText(text))}
        />
      </div>
      <div class="input-panel-field" style={{ flex: `0 0 ${quantityWidth}px` }}>
        <TextField
          {...common}
          id="quantity"
          label="Quantity"
          value={String(p.quantity)}
          filter={fourDigits}
          onText={(text) => p.onQuantity(parseNumberText(text))}
        />
      </div>
    </div>
  );
}
