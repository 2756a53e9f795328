// The border and cage line characters a page layout offers, as choices of a
// field: none, underscores, dashes, equals, and a stored value of its own.

export interface LineChoice {
  value: string;
  label: string;
}

const CHOICES: readonly LineChoice[] = [
  { value: "", label: "None" },
  { value: "_", label: "Underscores ____" },
  { value: "-", label: "Dashes ----" },
  { value: "=", label: "Equals ====" },
];

/** The choices, with the current value labelled by itself when it is none of them. */
export function cageLineOptions(current = ""): LineChoice[] {
  const out = [...CHOICES];
  if (!out.some((c) => c.value === current)) out.push({ value: current, label: current });
  return out;
}
