// The screen's three lists share their look: a 36 arrow in the primary colour, text in the icon colour.
export const listLook = {
  arrowSize: 36,
  arrowColor: "var(--primary)",
  textColor: "var(--icon-color)",
} as const;
