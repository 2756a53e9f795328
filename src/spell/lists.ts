// The shipped word lists the job's speller stacks (the court-reporting words
// and the English words), the word forms of a dictionary's translations, and
// the obscene list that spellers refuse while that filter is on.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { lexiconOf, type Lexicon } from "./words.js";

/** A word list with the name it is shown under. */
export type NamedLexicon = Lexicon & { readonly name: string; readonly fromDict?: boolean };

function named(words: Iterable<string>, name: string, fromDict = false): NamedLexicon {
  const lex = lexiconOf(words) as Map<string, boolean> & { name: string; fromDict?: boolean };
  lex.name = name;
  if (fromDict) lex.fromDict = true;
  return lex;
}

/** The pronunciation list carries every English word the program knows how to say. */
const SOUNDS = fileURLToPath(new URL("../../data/sounds.txt", import.meta.url));
const MARK = "---";

let englishList: NamedLexicon | undefined;

/** The words of a shipped list file: the first word of each line after its "---" line. */
export function listWords(path: string): string[] {
  const lines = readFileSync(path, "utf8").split(/\r?\n/);
  const head = lines.indexOf(MARK);
  if (head < 0) throw new Error(`${path} has no ${MARK} line ending its head`);
  const out: string[] = [];
  for (const line of lines.slice(head + 1)) {
    const word = line.trim().split(/\s+/)[0];
    if (word && /\p{L}/u.test(word)) out.push(word);
  }
  return out;
}

/** The English word list (read once; another path may stand in for the shipped file). */
export function english(path?: string): NamedLexicon {
  if (path) return named(listWords(path), "English");
  englishList ??= named(listWords(SOUNDS), "English");
  return englishList;
}

/** Words of the courtroom and the deposition that ordinary English lists miss or mark. */
const REPORTING_WORDS = [
  "voir", "dire", "subpoena", "subpoenaed", "subpoenas", "deponent", "deponents", "affiant", "affiants",
  "stenographer", "stenographic", "stenographically", "stenotype", "videographer", "videotaped", "colloquy",
  "sidebar", "sua", "sponte", "nunc", "pro", "tunc", "certiorari", "mandamus", "habeas", "corpus", "duces",
  "tecum", "amicus", "curiae", "pro se", "arraignment", "arraigned", "allocution", "remittitur", "additur",
  "indictment", "indictments", "misdemeanor", "misdemeanors", "felony", "felonies", "plaintiff", "plaintiffs",
  "defendant", "defendants", "appellant", "appellants", "appellee", "appellees", "petitioner", "respondent",
  "respondents", "counsel", "counsel's", "objection", "sustained", "overruled", "stipulate", "stipulated",
  "stipulation", "stipulations", "exhibit", "exhibits", "notarized", "notary", "jurat", "errata", "readback",
  "realtime", "scopist", "scopists", "captioner", "captioning", "CART", "Esquire", "Esq", "recross",
  "redirect", "voir-dire", "deposition", "depositions", "interrogatories", "interrogatory", "adjudicated",
  "adjudication", "bailiff", "docket", "docketed", "estoppel", "tortfeasor", "tortfeasors", "venire",
  "venireman", "veniremen", "venireperson", "impeachment", "impeach", "hearsay", "inadmissible", "admissibility",
  "movant", "nonsuit", "probative", "prejudicial", "quash", "quashed", "remand", "remanded", "sequestered",
  "subornation", "testimony", "testified", "transcript", "transcripts", "uh-huh", "uh-uh", "huh-uh", "mm-hmm",
];

let reportingList: NamedLexicon | undefined;

/** The court-reporting word list (another path may stand in for the shipped words). */
export function reporting(path?: string): NamedLexicon {
  if (path) return named(listWords(path), "court reporting");
  reportingList ??= named(REPORTING_WORDS, "court reporting");
  return reportingList;
}

/** A word of a dictionary text: a letter, then letters, marks, apostrophes and hyphens, ending in a letter or mark. */
export const WORD = /\p{L}(?:[\p{L}\p{M}'\u2019-]*[\p{L}\p{M}])?/gu;

/** The word forms of dictionary translations, leaving out their commands in braces. */
export function fromDefinitions(texts: Iterable<string>, name = "the job dictionary"): NamedLexicon {
  const forms = new Set<string>();
  for (const text of texts) {
    const plain = text.replace(/\{[^{}]*\}/g, " ");
    for (const m of plain.matchAll(WORD)) forms.add(m[0]);
  }
  return named(forms, name, true);
}

const SHIPPED_OBSCENE = [
  "fuck", "fucked", "fucker", "fuckers", "fucking", "fucks", "motherfucker", "motherfuckers", "motherfucking",
  "shit", "shits", "shitty", "bullshit", "cunt", "cunts", "cock", "cocks", "cocksucker", "dick", "dicks",
  "prick", "pricks", "pussy", "twat", "wank", "wanker", "asshole", "assholes", "bastard", "bastards",
  "bitch", "bitches", "whore", "whores", "slut", "sluts", "tits", "titty",
];

let obscene: ReadonlySet<string> = new Set(SHIPPED_OBSCENE);

/** Whether the word's lower-case form is on the obscene list in use. */
export function isObscene(word: string): boolean {
  return obscene.has(word.toLowerCase());
}

/** The user's obscene list (stored lower-cased), or null to go back to the shipped one. */
export function setObsceneWords(words: readonly string[] | null): void {
  obscene = new Set((words ?? SHIPPED_OBSCENE).map((w) => w.toLowerCase()));
}

export function obsceneWords(): string[] {
  return [...obscene];
}
