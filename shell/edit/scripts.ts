// The script panel's requests: the open prepared script and its position,
// opening a script file, dropping it, sending its next lines into the job as
// typed text at the end, and moving the position.
import { basename } from "node:path";
import { edit, gesturesOf, parseScript, sending, textOf, type ScriptLine } from "../../src/job/index.js";
import { readAtMost } from "../../src/steno/index.js";
import { frameInUse, pushReload } from "./frame.js";
import { REACH } from "./reach.js";
import { EDIT } from "./state.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** The largest script file read; a prepared statement is far smaller. */
export const SCRIPT_MOST = 16 * 1024 * 1024;

/** The insertion opening a line that starts a paragraph: a new plain paragraph. */
const NEW_PARAGRAPH = "{New Line}";

/** The script as the panel sees it. */
export interface ScriptState {
  name: string;
  lines: ScriptLine[];
  at: number;
}

export function scriptState(): ScriptState {
  const s = EDIT.script;
  return s ? { name: s.name, lines: s.lines.map((l) => ({ ...l })), at: EDIT.scriptAt } : { name: "", lines: [], at: 0 };
}

/** The file to open: `CAT_SCRIPT` when set, else the user's pick; null when cancelled. */
async function scriptPath(): Promise<string | null> {
  const fixed = process.env.CAT_SCRIPT;
  if (fixed) return fixed;
  const picked = await REACH.pick({
    title: "Open a script",
    button: "Open",
    folder: REACH.home(),
    filters: [
      { name: "Text", extensions: ["txt"] },
      { name: "Any file", extensions: ["*"] },
    ],
  });
  return picked?.[0] ?? null;
}

/** Opens a script file at its first line; one that will not read keeps the old script and says so. */
export async function openScript(): Promise<ScriptState> {
  const path = await scriptPath();
  if (path === null) return scriptState();
  const name = basename(path);
  try {
    EDIT.script = parseScript(textOf(readAtMost(path, SCRIPT_MOST)), name);
    EDIT.scriptAt = 0;
  } catch {
    REACH.notice(`${name} would not read as a script.`);
  }
  return scriptState();
}

/** Writes the next lines at the end of the job as one gesture, then moves the position past them. */
export function sendScript(count: unknown): ScriptState {
  const script = EDIT.script;
  const session = frameInUse().session();
  if (!script || !session) return scriptState();
  const { lines, next } = sending(script, EDIT.scriptAt, typeof count === "number" ? count : 0);
  const job = session.job;
  gesturesOf(job).inGesture(() => {
    for (const line of lines) {
      const end = job.strokes.length;
      edit(job, end, end, line.text, line.opens ? { opens: NEW_PARAGRAPH } : {});
    }
  });
  EDIT.scriptAt = next;
  if (lines.length) pushReload(session);
  return scriptState();
}

/** Moves the position to a line, cut to a whole number inside the script; anything but a number leaves it. */
export function scriptAt(i: unknown): ScriptState {
  const s = EDIT.script;
  if (s && typeof i === "number" && Number.isFinite(i)) EDIT.scriptAt = Math.min(Math.max(Math.trunc(i), 0), s.lines.length);
  return scriptState();
}

/** The handlers of these requests, by bridge entry name. */
export function scriptAnswers(): Record<string, Answer> {
  return {
    script: (): ScriptState => scriptState(),
    openScript: (): Promise<ScriptState> => openScript(),
    dropScript: (): ScriptState => {
      EDIT.script = null;
      EDIT.scriptAt = 0;
      return scriptState();
    },
    sendScript: (_from, count: unknown): ScriptState => sendScript(count),
    scriptAt: (_from, i: unknown): ScriptState => scriptAt(i),
  };
}
