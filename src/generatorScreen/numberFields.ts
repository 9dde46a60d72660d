// The main screen's three number fields and their rules, by the id of each field's element, and
// the Generate button's label that follows the quantity: the screen builds its fields and button
// from these, and the page's entry judges the prerendered fields' typing by them until the app has
// started.
import type { EditFilter } from "../widgets/fieldEdits";
import { filterNumberEdit, parseNumberText } from "../widgets/inputFilters";

const numberFilter =
  (maxLength: number): EditFilter =>
  (previous, next, hadSelection) =>
    filterNumberEdit(previous, next, maxLength, hadSelection);

export const numberFields = {
  "min-number": numberFilter(10),
  "max-number": numberFilter(10),
  quantity: numberFilter(4),
} as const satisfies Record<string, EditFilter>;

export type NumberFieldId = keyof typeof numberFields;

/** The value a field's text stands for, its text first brought under the field's rule. */
export function numberFieldValue(id: NumberFieldId, text: string): number {
  return parseNumberText(numberFields[id]("", text, true));
}

/** The Generate button's label for a quantity. */
export function generateLabel(quantity: number): string {
  return quantity === 1 ? "Generate number" : "Generate numbers";
}
