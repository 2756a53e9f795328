// Define targets as the service names them: the value a define record keeps,
// the sentence for a destination that is not there, and which defined texts
// touch the speakers list.
/** Where a define goes: "jobdict", "case", "mine", "update", "dict:<index>", "local" or "edefine". */
export type DefineTarget = string;

/** The target a define record keeps: the named ones stay, every other becomes "mine". */
export function recordTarget(where: DefineTarget): string {
  return where.startsWith("dict:") || where === "case" || where === "jobdict" || where === "update" ? where : "mine";
}

/** The sentence for a destination that resolves to no dictionary. */
export function missingMessage(where: DefineTarget): string {
  if (where === "jobdict") return "this job has no job dictionary yet";
  if (where === "case") return "this job is not in a case yet";
  return "that dictionary is not loaded";
}

const NUMBER_WORDS = "ONE TWO THREE FOUR FIVE SIX SEVEN EIGHT NINE TEN ELEVEN TWELVE THIRTEEN FOURTEEN FIFTEEN SIXTEEN SEVENTEEN EIGHTEEN NINETEEN TWENTY";
const LABEL = new RegExp(`^\\{C\\}P(?:[1-9][0-9]?|${NUMBER_WORDS.split(" ").join("|")}):(?:\\{-\\|\\})?$`);

/** Whether a defined text is a numbered speaker label or holds a speaker command. */
export function speakerTouched(text: string): boolean {
  return LABEL.test(text) || /\{S\d/.test(text);
}
