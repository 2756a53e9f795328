// The index a transcript announces itself: sworn witnesses and their
// examinations, proceedings headings and exhibit parentheticals; the side
// presenting its case; and where a text names an exhibit that has a file.
import { useMentionFinder } from "../output/index.js";
import { exhibitRun, type IndexEntry } from "./indexing.js";

/** One occurrence the text announces. */
export interface Finding {
  /**
   * Position in the array given to findIndex, counting the skipped Index paragraphs too, so it can
   * be used on that array directly.
   */
  block: number;
  /**
   * Number of white space characters before the paragraph's first visible one.
   */
  off: number;
  cat: string;
  item: string;
  role?: string;
  say?: string;
}

/** What the finder reads of a paragraph. */
export interface IndexPara {
  text: string;
  style?: string;
}

/**
 * Joined into patterns without escaping, so a new word must hold no regular expression characters.
 */
export const SIDE_WORDS = [
  "PLAINTIFF", "PLAINTIFFS", "DEFENDANT", "DEFENDANTS", "DEFENSE", "PEOPLE", "STATE", "GOVERNMENT", "PROSECUTION",
  "PETITIONER", "PETITIONERS", "RESPONDENT", "RESPONDENTS", "CLAIMANT", "CLAIMANTS",
];

export const ALIASES = [
  "Exhibit", "Plaintiff's", "Plaintiffs'", "Defendant's", "Defendants'", "Defense", "State's", "People's",
  "Government's", "Joint", "Respondent's", "Petitioner's",
];

const SIDES = SIDE_WORDS.join("|");
/**
 * The optional prefix lets a name such as McDONALD through, while an ordinary mixed-case word such
 * as John fails at its second letter.
 */
const NAME_WORD = "(?:Mc|Mac|De|Di|La|Le|Van|Von)?\\p{Lu}[\\p{Lu}.\\-'’]*";
/**
 * The name stops at the first comma, so "JOHN SMITH, JR., sworn" gives JOHN SMITH and leaves the
 * rest to the second group.
 */
const SWORN = new RegExp(`^\\s*(?:Whereupon,\\s*)?(${NAME_WORD}(?: ${NAME_WORD})*),(.*)$`, "su");
const SWORN_WORD = /\b(?:sworn|Sworn|SWORN|affirmed|Affirmed|AFFIRMED)\b/;
/**
 * The tail after EXAMINATION may hold anything but lower-case letters, which tells a heading from
 * a sentence that begins with the same word.
 */
const EXAM = /^(?:(FURTHER|CONTINUED)\s+)?(DIRECT|CROSS|REDIRECT|RE-DIRECT|RECROSS|RE-CROSS|VOIR DIRE)?[\s-]*EXAMINATION[^a-z]*$/;
const PROCEEDINGS = new RegExp(
  "^(?:JURY\\s+VOIR DIRE|VOIR DIRE OF (?:THE )?JURY|JURY SELECTION|OPENING (?:STATEMENTS?|ARGUMENTS?)|CLOSING (?:STATEMENTS?|ARGUMENTS?)|" +
    "REBUTTAL (?:ARGUMENT|CLOSING)|(?:FINAL )?JURY INSTRUCTIONS|INSTRUCTIONS TO THE JURY|VERDICT|SENTENCING|IMPOSITION OF SENTENCE)\\b[^a-z]*$",
);
/**
 * The numbers text is matched lazily, so it ends before the first action word together with a
 * helping verb or adverb in front of it. The d flag records where that group ends, which
 * exhibitFindings needs to cut out the text behind it.
 */
const EXHIBIT = new RegExp(
  "^\\s*\\((.*?)\\bExhibits?\\s+(?:No\\.|Nos\\.|Numbers?\\s)?\\s*(.+?),?\\s+(?:(?:was|were|is|are|being|having been)\\s+)?(?:(?:not|\\w+ly)\\s+)?" +
    "(?:marked|received|admitted|identified|offered|withdrawn|refused|rejected|excluded|introduced|for identification)\\b",
  "isd",
);

/** A sworn line's name, or null. */
function swornName(text: string): string | null {
  // The oath word has to come after the comma; a capitalised name and comma alone do not make a
  // sworn line.
  const m = SWORN.exec(text);
  if (!m || !SWORN_WORD.test(m[2]!)) return null;
  return m[1]!.trim();
}

/**
 * Just the first word keeps its capital: FURTHER with RE-DIRECT loses the hyphen and becomes
 * "Further redirect", while CROSS alone becomes "Cross". A heading with neither part gives
 * "Examination".
 */
function roleOf(m: RegExpExecArray): string {
  const kind = m[2] ? m[2].replace("-", "") : "EXAMINATION";
  const word = (w: string) => w[0] + w.slice(1).toLowerCase();
  return (m[1] ? word(m[1]) + " " : "") + (m[1] ? kind.toLowerCase() : word(kind));
}

/**
 * Accepts forms such as A1, 12A and AB-12, in capitals. This is what keeps a description word from
 * passing as a number.
 */
const EXHIBIT_NUMBER = /^(?:[A-Z]{1,3}\d*|\d+[A-Z]?|[A-Z]{1,3}-\d+[A-Z]?)$/;

/** The numbers and description a numbers text gives; null when no run reads. */
function numbersOf(text: string): { items: string[]; say: string } | null {
  // The separators are captured, so pieces sit at even positions and separators at odd ones. The
  // longest run is tried first and pieces are given up from the end: "2, Photograph" fails with
  // two pieces, then reads as number 2 with "Photograph" as its description.
  const pieces = text.split(/(,\s*|\s+[-–—]\s+)/);
  const count = Math.ceil(pieces.length / 2);
  for (let n = count; n >= 1; n--) {
    const taken = pieces.slice(0, 2 * n - 1).join("");
    // Words are turned into run signs, so "3 through 5" becomes "3-5" and "and" becomes a comma. A
    // number such as AB-12 is put in quotes to keep its own hyphen apart from a range hyphen.
    const run = taken
      .replace(/\s+(?:through|to)\s+/gi, "-")
      .replace(/,?\s+and\s+/gi, ", ")
      .replace(/\b[A-Z]{1,3}-\d+[A-Z]?\b/g, '"$&"');
    const items = exhibitRun(run);
    if (!items || !items.every((i) => EXHIBIT_NUMBER.test(i))) continue;
    // A run has to start all its numbers with digits or none of them; a mixed run is shortened by
    // another piece.
    const digits = items.filter((i) => /^\d/.test(i)).length;
    if (digits !== 0 && digits !== items.length) continue;
    // Starts past the separator that follows the last piece taken, then trims leftover commas and
    // dashes at both ends.
    const say = pieces
      .slice(2 * n)
      .join("")
      .replace(/^[\s,\-–—]+|[\s,\-–—]+$/g, "");
    return { items, say };
  }
  return null;
}

/**
 * Gives one finding for each pair of number and role, or none when the text has no known action or
 * no readable number. The offset comes from the caller because the text arrives already trimmed.
 */
function exhibitFindings(block: number, off: number, text: string): Finding[] {
  const m = EXHIBIT.exec(text);
  if (!m) return [];
  // Roles are read behind the numbers, so words before or inside the numbers text cannot add one.
  const rest = text.slice(m.indices![2]![1]);
  const roles: string[] = [];
  // Refusal is tested first because "not admitted" also contains "admitted". Refused and Withdrawn
  // each stand alone, while the three roles below can add up: "offered and received" gives both
  // Offered and Admitted.
  if (/refused|rejected|excluded|denied|not received|not admitted/i.test(rest)) roles.push("Refused");
  else if (/withdrawn/i.test(rest)) roles.push("Withdrawn");
  else {
    // The lookbehind drops "previously marked", which recalls an earlier event and does not
    // announce a new one.
    if (/(?<!previously )\b(?:marked|identified|for identification)/i.test(rest)) roles.push("Marked");
    if (/offered|introduced/i.test(rest)) roles.push("Offered");
    if (/received|admitted/i.test(rest)) roles.push("Admitted");
  }
  if (roles.length === 0) return [];
  const nums = numbersOf(m[2]!);
  if (!nums) return [];
  // The side is the word right before "Exhibit", and it counts just when it is possessive. A curly
  // apostrophe is made straight so both spellings give the same item.
  const last = /(\S+)\s*$/.exec(m[1]!)?.[1] ?? "";
  const side = /(?:['’]s|s['’])$/i.test(last) ? last.replace("’", "'") : "";
  const out: Finding[] = [];
  for (const item of nums.items)
    for (const role of roles) {
      const f: Finding = { block, off, cat: "EXHIBITS", item: side ? `${side} ${item}` : item, role };
      if (nums.say) f.say = nums.say;
      out.push(f);
    }
  return out;
}

/** The occurrences the paragraphs announce, in paragraph order. */
export function findIndex(paras: readonly IndexPara[]): Finding[] {
  const out: Finding[] = [];
  // Carried from paragraph to paragraph until the next sworn name, since examination headings do
  // not name the witness.
  let witness = "";
  paras.forEach((p, block) => {
    if (p.style === "Index") return;
    const text = p.text;
    const trimmed = text.trim();
    const off = text.length - text.trimStart().length;
    const name = swornName(text);
    // THE WITNESS falls through to the later tests and leaves the current name in place.
    if (name !== null && name !== "THE WITNESS") {
      witness = name;
      out.push({ block, off, cat: "WITNESSES", item: name });
      return;
    }
    const exam = EXAM.exec(trimmed);
    if (exam) {
      if (witness) out.push({ block, off, cat: "WITNESSES", item: witness, role: roleOf(exam) });
      return;
    }
    if (PROCEEDINGS.test(trimmed)) {
      out.push({ block, off, cat: "PROCEEDINGS", item: trimmed });
      return;
    }
    out.push(...exhibitFindings(block, off, trimmed));
  });
  return out;
}

/**
 * Read just for sworn lines, so testimony that speaks of someone being called by a side does not
 * change the side.
 */
const CALLED = new RegExp(`\\bcalled\\b.*\\b(?:by|on behalf of|for)\\s+(?:the\\s+)?(${SIDES})\\b`, "is");
const CASE_HEADING = new RegExp(`^(?:THE )?(${SIDES})(?:'S|S'|'|’S|S’|’)?\\s+(?:CASE|EVIDENCE|WITNESSES)[^a-z]*$`);
const RESTS = new RegExp(`^\\(.*\\b(?:${SIDES})\\b.*\\brests?\\b`, "is");

/** The side presenting its case at each paragraph. */
export function sidesOf(paras: readonly IndexPara[]): string[] {
  let side = "";
  return paras.map((p) => {
    // An Index paragraph still gets an entry, which keeps the result the same length as the input,
    // but its words cannot change the side.
    if (p.style === "Index") return side;
    const trimmed = p.text.trim();
    const called = swornName(p.text) !== null ? CALLED.exec(trimmed) : null;
    const heading = CASE_HEADING.exec(trimmed);
    // Capitals are restored here because CALLED ignores case: "called by the Defendant" gives
    // DEFENDANT.
    if (called) side = called[1]!.toUpperCase();
    else if (heading) side = heading[1]!.toUpperCase();
    else if (RESTS.test(trimmed)) side = "";
    return side;
  });
}

/** The side letter a text names: J, D, P or none. */
function sideLetter(text: string): string {
  // Each side word must be followed by white space, so a caller whose text may end at the side
  // word has to add a space, as exhibitNumbers does.
  const t = text.replaceAll("’", "'");
  if (/\bjoint\s/i.test(t)) return "J";
  if (/(?:defendant'|defendants'|defendant's|defendants's|defense|respondent's)\s/i.test(t)) return "D";
  if (/(?:plaintiff'|plaintiffs'|plaintiff's|plaintiffs's|state's|people's|government's|petitioner's)\s/i.test(t)) return "P";
  return "";
}

/**
 * Each alias is escaped, then its straight apostrophe is widened to accept the curly one as well.
 */
const aliasPattern = (aliases: readonly string[]) =>
  aliases.map((a) => a.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replaceAll("'", "['’]")).join("|");
const NUMBER_WORD = "(?:No\\.|Nos\\.|Numbers?\\b)";
const ALIAS_RUN = new RegExp(`^(?:(?:${aliasPattern(ALIASES)})\\s+)+`, "i");

/** An exhibit item's number in capitals. */
export function numberOf(item: string): string {
  let t = item.trim();
  // For "Plaintiff's Exhibit No. 3" everything through "Exhibit " is cut, then "No. ", leaving 3.
  // An item without the word Exhibit, such as "Plaintiff's 3", loses its side through the alias
  // run instead.
  const ex = /\bExhibits?\b\s*/i.exec(t);
  if (ex) t = t.slice(ex.index + ex[0].length);
  t = t.replace(ALIAS_RUN, "");
  t = t.replace(new RegExp(`^${NUMBER_WORD} *`, "i"), "");
  return t.toUpperCase();
}

/** The exhibit map: number (or side letter, space, number) to the attached file, where the files agree. */
export function exhibitNumbers(list: readonly IndexEntry[]): Map<string, string> {
  const by = new Map<string, Array<{ side: string; file: string }>>();
  for (const e of list) {
    if (!e.file) continue;
    const num = numberOf(e.item);
    let got = by.get(num);
    if (!got) by.set(num, (got = []));
    got.push({ side: sideLetter(e.item + " "), file: e.file });
  }
  const out = new Map<string, string>();
  // Gives the shared file, or null when the list is empty or its files differ.
  const one = (files: string[]) => (files.length > 0 && files.every((f) => f === files[0]) ? files[0]! : null);
  for (const [num, got] of by) {
    const plain = got.filter((g) => g.side === "").map((g) => g.file);
    // Entries without a side decide the bare number if there are any. Otherwise the sided ones
    // must agree: P 3 and D 3 with different files leave plain 3 unlinked, though both sided keys
    // still link.
    const bare = one(plain.length ? plain : got.map((g) => g.file));
    if (bare !== null) out.set(num, bare);
    for (const letter of ["P", "D", "J"]) {
      const mine = got.filter((g) => g.side === letter).map((g) => g.file);
      // A side with no entry of its own falls back on the unsided file, so mentions can look up
      // one key and needs no second try.
      const f = one(mine.length ? mine : plain);
      if (f !== null) out.set(`${letter} ${num}`, f);
    }
  }
  return out;
}

/** The places in a text that name an exhibit with a file. */
export function mentions(text: string, map: ReadonlyMap<string, string>, aliases: readonly string[] = ALIASES): Array<{ from: number; to: number; file: string }> {
  if (map.size === 0) return [];
  // The lookahead after a letter code stops the first letters of a longer word from counting:
  // "Exhibit book" is no mention, while "Exhibit AB" can be.
  const re = new RegExp(
    `\\b((?:(?:${aliasPattern(aliases)})\\s+)+)(?:${NUMBER_WORD} *)?([A-Za-z]{0,3}-?\\d[\\w-]*|[A-Za-z]{1,3}(?![\\w'’]))`,
    "gi",
  );
  const out: Array<{ from: number; to: number; file: string }> = [];
  for (const m of text.matchAll(re)) {
    const raw = m[2]!;
    const code = raw.replace(/[-.]+$/, "");
    // Lower-case letters alone are ordinary words, as in "Exhibit is"; a code with a digit, such
    // as 12a, goes on.
    if (code === "" || /^[a-z]+$/.test(code)) continue;
    const letter = sideLetter(m[1]!);
    const key = letter ? `${letter} ${code.toUpperCase()}` : code.toUpperCase();
    const file = map.get(key);
    if (file === undefined) continue;
    // The trimmed trailing hyphens are taken off the end, so the range closes on the code itself.
    out.push({ from: m.index, to: m.index + m[0].length - (raw.length - code.length), file });
  }
  return out;
}

// The exports link an exhibit's mentions to its file through these numbers.
useMentionFinder((read) => {
  // The map is built once for each list of exhibits and reused for every text passed to the
  // returned function. exhibitNumbers reads just the item and file, so the other fields are
  // fillers.
  const map = exhibitNumbers(read.map((r) => ({ cat: "EXHIBITS", item: r.item, say: "", file: r.file, occurs: [] })));
  return (text) => mentions(text, map).map((m) => ({ from: m.from, to: m.to, key: m.file }));
});
