// The index templates the program ships: twelve bases with plain lines centred
// and INDEX spaced out, and unspaced variants of those headed INDEX.

export interface SampleTemplate { name: string; text: string }

/**
 * The head and the row below use the same TR numbers 1 to 4, matching the four stops in the Tabs
 * line of each template that uses them. Change the head, the row and those Tabs lines together.
 */
const WITNESS_HEAD = "WITNESS{TR:1}Direct{TR:2}Cross{TR:3}Redirect{TR:4}Recross";
const WITNESS_ROW = "[ITEM]{TR:1}[DIRECT]{TR:2}[CROSS]{TR:3}[REDIRECT]{TR:4}[RECROSS]";
/**
 * Stop 1 is a TL here and in the matching row, while stops 2 and 3 are TR; a row that differed
 * would no longer line up with its head.
 */
const EXHIBIT_INDEX_HEAD = "NO.{TL:1}DESCRIPTION{TR:2}MARKED{TR:3}ADMITTED";
/**
 * Has no braces, so its Continued lines get centred, unlike the column heads that carry tab marks.
 */
const CONTENTS = "TABLE OF CONTENTS, CONTINUED";
const CONTENTS_WITNESSES = "WITNESSES:{TR:1}VOL{TR:2}DIRECT{TR:3}CROSS{TR:4}REDIRECT{TR:5}RECROSS";
const CONTENTS_EXHIBITS = "EXHIBITS:{TR:5}PAGE";
/**
 * Already spaced out in the text itself; the later spacing step matches only the exact INDEX
 * heading and leaves this one alone.
 */
const MASTER = "M A S T E R   I N D E X";
/**
 * Skips stop 2, as does the exhibit row of the master index, which sets MARKED at stop 3 and
 * ADMITTED at stop 4.
 */
const MASTER_EXHIBITS = "EXHIBITS{TL:1}DESCRIPTION{TR:3}ID{TR:4}EVD";

/**
 * Builds one witness section of the master index. The extra directives go straight after the
 * Section line, ahead of the printed lines; the alphabetical section passes its new page and sort
 * this way. The stop numbers rely on the Tabs line that the template sets once before its
 * sections.
 */
const masterWitnesses = (title: string, more: string[]): string[] => [
  "{Section WITNESSES}", ...more, MASTER, "", title, "{TR:4}PAGE", "{Row}[ITEM]", "{Exam}[EXAMINATION NAME] BY [BY]{TR:4}[PAGE]",
  `{Continued}${MASTER}`, "{Continued}", `{Continued}${title} (Continued)`,
];

/** The base templates, with plain head lines, in the order they are offered. */
const BASES: readonly (readonly [string, readonly string[]])[] = [
  ["Today's index", ["{Centered}INDEX", "", "{Section *}", "[CATEGORY]"]],
  ["Witness index", [
    "{Tabs 56}", "{Centered}INDEX", "", "{Section WITNESSES}", "WITNESSES", "{Row}[ITEM]",
    "{Row}  Examination{Leaders}{TR:1}[EXAMINATION]", "{Row}  Direct{Leaders}{TR:1}[DIRECT]", "{Row}  Cross{Leaders}{TR:1}[CROSS]",
    "{Row}  Redirect{Leaders}{TR:1}[REDIRECT]", "{Row}  Recross{Leaders}{TR:1}[RECROSS]", "{Row}  Voir dire{Leaders}{TR:1}[VOIR DIRE]",
    "{Continued}WITNESSES (Continued)", "{None}(none)",
  ]],
  ["Examination table", [
    "{Tabs 26 35 45 55}", "{Centered}INDEX", "", "{Section WITNESSES}", WITNESS_HEAD, `{Row}${WITNESS_ROW}`,
    `{Continued}${WITNESS_HEAD}`, "{None}(none)",
  ]],
  ["Examination table with attorneys", [
    "{Tabs 26 35 45 55}", "{Centered}INDEX", "", "{Section WITNESSES}", WITNESS_HEAD, `{Row}${WITNESS_ROW}`,
    "{By}  BY [BY]{TR:1}[DIRECT]{TR:2}[CROSS]{TR:3}[REDIRECT]{TR:4}[RECROSS]", `{Continued}${WITNESS_HEAD}`, "{None}(none)",
  ]],
  ["Exhibit index", [
    "{Tabs 12 40 52}", "INDEX OF EXHIBITS", "", "{Section EXHIBITS}", "{Sort}", EXHIBIT_INDEX_HEAD, "{Group}FOR THE [SIDE]:",
    "{Row}[NUMBER]{TL:1}[DESC]{TR:2}[MARKED]{TR:3}[ADMITTED]", `{Continued}${EXHIBIT_INDEX_HEAD}`, "{None}(none)",
  ]],
  ["Exhibit list", [
    "{Tabs 56}", "EXHIBITS", "", "{Section EXHIBITS}", "{Sort}", "{Row}[ITEM] [DESC]{Leaders}{TR:1}[PAGE]",
    "{Continued}EXHIBITS (Continued)", "{None}(none)",
  ]],
  ["Requests and instructions", [
    "{Tabs 56}",
    "{Section INFORMATION REQUESTED}", "INFORMATION REQUESTED", "{Row}[ITEM]{Leaders}{TR:1}[REFS]", "{None}(none)",
    "{Section INSTRUCTED NOT TO ANSWER}", "INSTRUCTED NOT TO ANSWER", "{Row}[ITEM]{Leaders}{TR:1}[REFS]", "{None}(none)",
  ]],
  ["Deposition index", [
    "{Tabs 12 56}", "{Centered}INDEX", "", "{TR:2}PAGE",
    "{Section WITNESSES}", "WITNESSES", "{Row}[ITEM]", "{Row}  Examination{Leaders}{TR:2}[PAGE]",
    "{By}  Examination by [BY]{Leaders}{TR:2}[PAGES]", "{Continued}WITNESSES (Continued)", "{None}(none)",
    "{Section EXHIBITS}", "{Sort}", "EXHIBITS", "NO.{TL:1}DESCRIPTION{TR:2}PAGE", "{Row}[ITEM]{Leaders}{TR:2}[MARKED]",
    "{Row}{TL:1}[DESC]", "{Continued}EXHIBITS (Continued)", "{None}(none)",
  ]],
  ["Hearing index", [
    "{Tabs 12 56}", "{Centered}INDEX", "", "{TR:2}PAGE",
    "{Section WITNESSES}", "EXAMINATION OF WITNESSES", "{Row}[ITEM]", "{Exam}  [EXAMINATION NAME] BY [BY]{Leaders}{TR:2}[PAGE]",
    "{Continued}EXAMINATION OF WITNESSES (Continued)", "{None}(none)",
    "{Section EXHIBITS}", "{Sort}", "No.{TL:1}Description{TR:2}Page", "{Row}[ITEM]", "{Row}{TL:1}[DESC]",
    "{Row}{TL:1}Marked{Leaders}{TR:2}[MARKED]", "{Row}{TL:1}Admitted{Leaders}{TR:2}[ADMITTED]",
    "{Continued}EXHIBITS (Continued)", "{None}(none)",
  ]],
  ["Table of contents", [
    "{Tabs 21 31 39 48 56}", "{Separator /}", "{Empty --}", "TABLE OF CONTENTS", "",
    "{Section PROCEEDINGS}", "PROCEEDINGS", "{Row}[ITEM]{TR:5}Page [PAGE]", `{Continued}${CONTENTS}`,
    "{Section WITNESSES}", CONTENTS_WITNESSES, "{Group}FOR THE [SIDE]:",
    "{Row}[ITEM]{TR:1}[VOL]{TR:2}[DIRECT]{TR:3}[CROSS]{TR:4}[REDIRECT]{TR:5}[RECROSS]",
    `{Continued}${CONTENTS}`, `{Continued}${CONTENTS_WITNESSES}`,
    "{Section EXHIBITS}", "{Only ADMITTED}", CONTENTS_EXHIBITS, "{Group}FOR THE [SIDE]:", "{Row}    [NUMBER] - [DESC]{TR:5}[ADMITTED]",
    `{Continued}${CONTENTS}`, `{Continued}${CONTENTS_EXHIBITS}`,
  ]],
  ["Master index", [
    "{Tabs 12 36 44 56}",
    ...masterWitnesses("CHRONOLOGICAL INDEX OF WITNESSES", []),
    ...masterWitnesses("ALPHABETICAL INDEX OF WITNESSES", ["{New Page}", "{Sort}"]),
    "{Section EXHIBITS}", "{New Page}", "{Sort}", MASTER, "", MASTER_EXHIBITS,
    "{Row}[ITEM]{TL:1}[DESC]{TR:3}[MARKED]{TR:4}[ADMITTED]", `{Continued}${MASTER}`, "{Continued}", "{Continued}EXHIBITS (Continued)",
  ]],
  ["Full deposition index", [
    "{Tabs 26 35 45 55}", "{Centered}INDEX", "[CASE NO]", "",
    "{Section WITNESSES}", WITNESS_HEAD, `{Row}${WITNESS_ROW}`, "{Continued}WITNESS (Continued)", "{None}(none)",
    "{Section EXHIBITS}", "{New Page}", "{Sort}", "EXHIBITS", "{Row}[ITEM] [DESC]{Leaders}{TR:4}[MARKED]", "{Continued}EXHIBITS (Continued)",
    "{Section *}", "{New Page}", "[CATEGORY]", "{Row}[ITEM]{Leaders}{TR:4}[REFS]", "{Continued}[CATEGORY] (Continued)",
  ]],
];

/**
 * Its length is used to cut the prefix off, so it must stay exactly as the base templates spell
 * it.
 */
const CONTINUED = "{Continued}";

/** A plain printed line (or a Continued line of plain text) centred. */
function centred(line: string): string {
  // This test has to come first: a Continued line contains a brace, so the general rule below
  // would return it uncentred.
  if (line.startsWith(CONTINUED)) {
    const rest = line.slice(CONTINUED.length);
    // "{Continued}WITNESSES (Continued)" becomes "{Continued}{Centered}WITNESSES (Continued)". A
    // bare "{Continued}" stays a blank line, and a continued column head keeps its tab layout
    // because it holds braces.
    return rest !== "" && !rest.includes("{") ? `${CONTINUED}{Centered}${rest}` : line;
  }
  // Only curly braces block centring, so "[CASE NO]" is centred although it is a field, while
  // rows, tabbed heads and lines already marked Centered pass through unchanged.
  return line !== "" && !line.includes("{") ? `{Centered}${line}` : line;
}

/**
 * Compared as a whole line, so a base heading written any other way gets no unspaced variant.
 */
const HEADED = "{Centered}INDEX";
const spaced = (line: string): string => (line === HEADED ? "{Centered}I N D E X" : line);

/** The shipped templates by name, in the order they are offered. */
export const SAMPLES: readonly SampleTemplate[] = (() => {
  // Variants are gathered apart so that they follow all the bases. Twelve bases, six of them
  // yielding a variant, make eighteen templates.
  const out: SampleTemplate[] = [];
  const unspaced: SampleTemplate[] = [];
  for (const [name, lines] of BASES) {
    // Matched by name and passed through as written: its INDEX stays unspaced, "[CATEGORY]" stays
    // uncentred, and no variant is made. Renaming the entry would send it through the steps below.
    if (name === "Today's index") {
      out.push({ name, text: lines.join("\n") });
      continue;
    }
    // Centring runs once and feeds both forms, so a template and its variant differ only in the
    // INDEX line.
    const plain = lines.map(centred);
    out.push({ name, text: plain.map(spaced).join("\n") });
    // Looks at the base lines before centring, so a bare "INDEX" line would be centred and spaced
    // above yet yield no variant here.
    if (lines.includes(HEADED)) unspaced.push({ name: `${name} (Unspaced)`, text: plain.join("\n") });
  }
  return [...out, ...unspaced];
})();

/** A template's text by name: the user's own template of that name wins over the shipped one. */
export function templateNamed(name: string, own: ReadonlyMap<string, string>): string | null {
  // Names must match exactly, including " (Unspaced)". Only an absent entry falls through, so a
  // user's template with empty text still wins; null means neither source has the name.
  return own.get(name) ?? SAMPLES.find((s) => s.name === name)?.text ?? null;
}
