// What practice keeps in page storage, DOM-free: every key with its default,
// the readers that answer a default for a value of the wrong shape, the test
// presets and limits, setups kept to the last thirty, and the history's sums.

export const PRACTICE_KEYS = {
  text: "cat.practice.text",
  wpm: "cat.practice.wpm",
  rate: "cat.practice.rate",
  test: "cat.practice.test",
  marks: "cat.practice.marks",
  read: "cat.practice.read",
  takes: "cat.practice.takes",
  days: "cat.practice.days",
  missed: "cat.practice.missed",
  name: "cat.practice.name",
  run: "cat.practice.run",
  setups: "cat.practice.setups",
  seat: "cat.practiceseat",
} as const;

/** The stored text, or empty when there is none or storage refuses. */
export function storedText(key: string): string {
  try {
    return globalThis.localStorage?.getItem(key) ?? "";
  } catch {
    return "";
  }
}

/** Writes a text; a refused storage is ignored. */
export function storeText(key: string, text: string): void {
  try {
    globalThis.localStorage?.setItem(key, text);
  } catch {
    // Dropped: practice goes on without it.
  }
}

/** How a take runs and is judged, as the practice settings card edits it. */
export interface PracticeRun {
  passage: "paced" | "shown" | "hidden";
  count: number;
  limit: number;
  edit: number;
  on: "realtime" | "edited";
  live: boolean;
  board: boolean;
  auto: boolean;
  speed: number;
  keep: number;
  up: number;
  down: number;
  steno: boolean;
  goal: number;
  size: number;
}

export const RUN_DEFAULTS: Readonly<PracticeRun> = Object.freeze({
  passage: "paced", count: 3, limit: 0, edit: 0, on: "realtime", live: true, board: true, auto: true, speed: 100, keep: 30, up: 0, down: 0, steno: true, goal: 0, size: 100,
});

const CHOICES: Partial<Record<keyof PracticeRun, readonly string[]>> = { passage: ["paced", "shown", "hidden"], on: ["realtime", "edited"] };

const parsed = (key: string): unknown => {
  try {
    return JSON.parse(storedText(key) || "null");
  } catch {
    return null;
  }
};
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The stored run over its defaults, field by field. */
export function readRun(): PracticeRun {
  const run = { ...RUN_DEFAULTS } as PracticeRun;
  const v = parsed(PRACTICE_KEYS.run);
  if (!isObject(v)) return run;
  for (const k of Object.keys(RUN_DEFAULTS) as (keyof PracticeRun)[]) {
    const x = v[k];
    if (typeof x !== typeof RUN_DEFAULTS[k] || (typeof x === "number" && !Number.isFinite(x))) continue;
    if (CHOICES[k] && !CHOICES[k]!.includes(x as string)) continue;
    (run as unknown as Record<string, unknown>)[k] = x;
  }
  return run;
}

/** A named test preset. */
export interface TestPreset {
  key: string;
  label: string;
  wpm: number;
  rate: number;
}

export const TEST_PRESETS: readonly TestPreset[] = [
  { key: "rpr-lit", label: "RPR Literary 180", wpm: 180, rate: 95 },
  { key: "rpr-jury", label: "RPR Jury Charge 200", wpm: 200, rate: 95 },
  { key: "rpr-qa", label: "RPR Testimony/Q&A 225", wpm: 225, rate: 95 },
  { key: "rmr-lit", label: "RMR Literary 200", wpm: 200, rate: 95 },
  { key: "rmr-jury", label: "RMR Jury Charge 240", wpm: 240, rate: 95 },
  { key: "rmr-qa", label: "RMR Testimony/Q&A 260", wpm: 260, rate: 95 },
  { key: "crr", label: "CRR Q&A 200", wpm: 200, rate: 96 },
];

export const ERROR_KINDS: readonly (readonly [string, string])[] = [
  ["drop", "Dropped"], ["wrong", "Wrong words"], ["space", "Extra/missing space"], ["untranslate", "Untranslates"], ["add", "Added"], ["ending", "Endings"],
  ["number", "Numbers"], ["moved", "Transposed"], ["mark", "Punctuation and capitals"],
];

/** The chosen test preset, or null; a stored key that is not one of the presets reads as none. */
export function chosenPreset(): TestPreset | null {
  const key = storedText(PRACTICE_KEYS.test);
  return TEST_PRESETS.find((p) => p.key === key) ?? null;
}

/** Takes listed in the history: `keep` rounded into 5..200, 30 when not a number or 0. */
export function takesKept(run: Pick<PracticeRun, "keep"> = readRun()): number {
  const n = Math.round(run.keep);
  if (!Number.isFinite(n) || n === 0) return 30;
  return Math.min(200, Math.max(5, n));
}

/** A take's time limit in minutes: five under a test preset, else the run's. */
export const takeMinutes = (run: PracticeRun = readRun()): number => (chosenPreset() ? 5 : run.limit);
/** Minutes after Stop in which edits count: 75 under a test preset, else the run's. */
export const editMinutes = (run: PracticeRun = readRun()): number => (chosenPreset() ? 75 : run.edit);

/** One graded take of the history. */
export interface PracticeTake {
  at: string;
  pace: number;
  wpm: number;
  accuracy: number;
  errors: number;
  dir: string;
  deletions: number;
  missed: string[];
  pass?: boolean;
}

/** A passage set up for a practice job folder. */
export interface PracticeSetup {
  text: string;
  pace: number;
  list?: { order: string; mins: number };
  source?: string;
  steno?: number[] | string;
}

export const SETUPS_KEPT = 30;
export const TAKES_STORED = 200;
/** Steno longer than this is not kept with a setup. */
export const SETUP_STENO_MAX = 5000;

const numberMap = (key: string): Record<string, number> => {
  const v = parsed(key);
  if (!isObject(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) if (k !== "__proto__" && typeof n === "number" && Number.isFinite(n)) out[k] = n;
  return out;
};

/** Passage words to how often they were missed. */
export const readMissed = (): Record<string, number> => numberMap(PRACTICE_KEYS.missed);
/** Local dates to the milliseconds practised that day. */
export const readDays = (): Record<string, number> => numberMap(PRACTICE_KEYS.days);

/** The stored takes, oldest first; a value of the wrong shape gives none, and entries that are not takes drop. */
export function readTakes(): PracticeTake[] {
  const v = parsed(PRACTICE_KEYS.takes);
  if (!Array.isArray(v)) return [];
  return v.filter(
    (t): t is PracticeTake =>
      isObject(t) && typeof t.at === "string" && ["pace", "wpm", "accuracy", "errors", "deletions"].every((k) => typeof t[k] === "number") && typeof t.dir === "string" &&
      Array.isArray(t.missed),
  );
}

/** The stored setups by folder, in the order written. */
export function readSetups(): Record<string, PracticeSetup> {
  const v = parsed(PRACTICE_KEYS.setups);
  if (!isObject(v)) return {};
  const out: Record<string, PracticeSetup> = {};
  for (const [dir, s] of Object.entries(v)) if (dir !== "__proto__" && isObject(s) && typeof s.text === "string" && typeof s.pace === "number") out[dir] = s as unknown as PracticeSetup;
  return out;
}

/** Keeps a folder's setup as the newest, without steno over the limit, dropping the oldest past thirty. */
export function saveSetup(folder: string, setup: PracticeSetup): void {
  const all = readSetups();
  delete all[folder];
  const kept: PracticeSetup = { ...setup };
  if (kept.steno !== undefined && kept.steno.length > SETUP_STENO_MAX) delete kept.steno;
  all[folder] = kept;
  const dirs = Object.keys(all);
  for (const dir of dirs.slice(0, Math.max(0, dirs.length - SETUPS_KEPT))) delete all[dir];
  storeText(PRACTICE_KEYS.setups, JSON.stringify(all));
}

/** The fastest take that passed, with a believable WPM (above 0, at most 400); null for none. */
export function bestTake(takes: readonly PracticeTake[], rate: number): PracticeTake | null {
  let best: PracticeTake | null = null;
  for (const t of takes) {
    const passed = typeof t.pass === "boolean" ? t.pass : t.accuracy >= rate;
    if (passed && t.wpm > 0 && t.wpm <= 400 && (!best || t.wpm > best.wpm)) best = t;
  }
  return best;
}

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** "Missed most: " and the ten most missed words with their counts in bold; empty when none. */
export function missedMostLine(missed: Readonly<Record<string, number>> = readMissed()): string {
  const top = Object.entries(missed)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 10);
  if (top.length === 0) return "";
  return `Missed most: ${top.map(([w, n]) => `${escape(w)} <b>${n}</b>`).join(", ")}`;
}

/** Each word as a sentence of its own. */
export const wordsAsSentences = (words: readonly string[]): string => words.map((w) => (/[.?!]$/.test(w) ? w : `${w}.`)).join(" ");

/** The characters at the end of the trimmed word that are neither letters, digits nor blanks. */
export const trailingMarks = (word: string): string => /[^\p{L}\p{N}\s]*$/u.exec(word.trim())?.[0] ?? "";
