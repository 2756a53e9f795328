// The sample deposition of the Print Layout card's page, the field numbers
// that tie the card's fields to the page's callouts, and their colours.

/** The fixed sample: style and text, in page order. */
export const SAMPLE: readonly (readonly [style: string, text: string])[] = [
  ["Question", "Where were you living in the spring of that same year?"],
  ["Answer", "We had a little house on the east side of town, near the old mill and the rail yards."],
  ["Speaker", "MR. HALVERN:  Objection. Calls for speculation. You may answer if you know."],
  ["Paren", "(Whereupon, a short recess was taken at 10:42 a.m., and the proceedings resumed at 10:58 a.m. with everyone seated.)"],
  ["ByLine", "BY MS. DALE:"],
  ["Question", "How long did you live there?"],
  ["Answer", "About six years, until the fall."],
  ["Question", "Did anyone else live with you?"],
  ["Answer", "My mother, and my younger brother for a while."],
  ["Question", "Where did your brother go after that?"],
  ["Answer", "He moved out west for a job at a lumber yard in the hills."],
  ["Question", "Do you know when he moved?"],
  ["Answer", "I think it was in March."],
  ["Question", "Of which year?"],
  ["Answer", "The year after the flood, so the spring after."],
  ["Question", "Did you help him move?"],
  ["Answer", "I drove the truck for him, yes."],
  ["Question", "Was anyone else with you on that drive?"],
  ["Answer", "No, sir."],
  ["Question", "Did you stay with him out there?"],
  ["Answer", "Only for a week or so."],
  ["Question", "And then you came back home?"],
  ["Answer", "Right."],
  ["Question", "Have you lived there ever since?"],
  ["Answer", "Yes, in the same house on the same street."],
];

/** The text of the extra paragraph that shows a picked style the sample lacks. */
export const pickedText = (style: string): string => `This paragraph is set in ${style}, at its own margins, so every one of them can be seen.`;

/** The sample's pairs for a layout: those whose style it has, and the picked style at the sixth place when the sample lacks it. */
export function samplePairs(styles: Readonly<Record<string, unknown>>, pick: string): (readonly [string, string])[] {
  const out = SAMPLE.filter(([s]) => Object.hasOwn(styles, s));
  if (pick !== "" && Object.hasOwn(styles, pick) && !SAMPLE.some(([s]) => s === pick)) {
    out.splice(Math.min(5, out.length), 0, [pick, pickedText(pick)]);
  }
  return out;
}

/** The name of each numbered field (numbers 4 and 23 are both "First line"). */
export const FIELD_NAMES: Readonly<Record<number, string>> = {
  1: "Width", 2: "Height", 3: "Pitch (cpi)", 4: "First line", 5: "Last line", 6: "Lines to the page", 7: "Line numbers end at", 8: "Gutter",
  9: "Numbers from", 10: "Numbers through", 11: "Left rule", 12: "Right rule", 13: "Top rule", 14: "Bottom rule", 15: "Thickness",
  16: "Header prints at", 17: "Header starts at", 18: "Footer prints at", 19: "Footer starts at", 20: "Page numbers start at",
  21: "Symbol at", 22: "Left", 23: "First line", 24: "Right", 25: "Characters", 26: "Paragraph number", 27: "Keep whole (lines)",
  28: "Tab stops", 29: "Paragraph numbers start at",
};

export const SECTION_COLOURS = {
  paper: "#1d4ed8",
  lines: "#0e7490",
  box: "#7e22ce",
  heads: "#be185d",
  paras: "#b4410c",
} as const;

/** The colour of a field number's section; a number outside 1-29 takes the Paper colour. */
export function fieldColour(k: number): string {
  if (k >= 9 && k <= 10) return SECTION_COLOURS.lines;
  if (k >= 11 && k <= 15) return SECTION_COLOURS.box;
  if (k >= 16 && k <= 20) return SECTION_COLOURS.heads;
  if (k >= 21 && k <= 29) return SECTION_COLOURS.paras;
  return SECTION_COLOURS.paper;
}
