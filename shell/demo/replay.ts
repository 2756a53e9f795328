// Demo replay: feeds recorded strokes into the open session at a steady pace,
// as a connected writer would, so the program can be shown without a machine.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parseStroke, type Stroke } from "../../src/steno/index.js";
import { STAR } from "../../src/translate/index.js";

/** What a replay writes into: the open session's stroke road and whether it has closed. */
export interface ReplaySession {
  readonly closed: boolean;
  stroke(keys: Stroke): void;
}

/** The steno of a transcript's stroke groups: "{\*\cxs " up to the next closing brace. */
const GROUP = /\{\\\*\\cxs ([^}]*)\}/g;

/**
 * The strokes of a source: a JSON file's list as it stands, or the stroke
 * groups of a folder's RTF transcripts in name order. Steno that does not
 * parse to one stroke with keys is skipped.
 */
export function strokesFrom(path: string, parse: (text: string) => Stroke | undefined = parseStroke): Stroke[] {
  if (!statSync(path).isDirectory()) return JSON.parse(readFileSync(path, "utf8")) as Stroke[];
  // Plain character-code order, so capitals sort first.
  const names = readdirSync(path)
    .filter((n) => n.toLowerCase().endsWith(".rtf"))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const out: Stroke[] = [];
  for (const name of names) {
    const text = readFileSync(join(path, name), "latin1");
    for (const m of text.matchAll(GROUP)) {
      const steno = m[1]!;
      const keys = steno === "*" ? STAR : parse(steno);
      if (keys !== undefined && keys !== 0) out.push(keys);
    }
  }
  return out;
}

/** A setting read as a number; unset or not a number gives the fallback. */
function numberOf(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/** The pace at a writing speed: 293 ms at 225 words a minute, whole and at least 1; a speed not above 0 counts as unset. */
export function demoPace(wpm: number): number {
  return Math.max(1, Math.round((293 * 225) / (wpm > 0 ? wpm : 225)));
}

/**
 * Starts the replay and returns at once; the paced part goes on by a timer,
 * which stops when the session closes, the strokes run out or the allowance
 * is used. A source that cannot be read throws before anything is written.
 * Answers the function that stops the timer.
 */
export function replay(
  session: ReplaySession,
  path: string,
  env: NodeJS.ProcessEnv = process.env,
  parse: (text: string) => Stroke | undefined = parseStroke,
): () => void {
  const pace = demoPace(numberOf(env, "CAT_DEMO_WPM", 225));
  const from = Math.max(0, numberOf(env, "CAT_DEMO_FROM", 0));
  const fill = numberOf(env, "CAT_DEMO_FILL", 0);
  const max = numberOf(env, "CAT_DEMO_MAX", Infinity);
  const strokes = strokesFrom(path, parse).slice(from);
  let at = 0;
  const more = (): boolean => at < strokes.length && at < max;
  while (at < fill && more()) session.stroke(strokes[at++]!);
  const timer = setInterval(() => {
    if (session.closed || !more()) {
      clearInterval(timer);
      return;
    }
    session.stroke(strokes[at++]!);
  }, pace);
  timer.unref?.();
  return () => clearInterval(timer);
}
