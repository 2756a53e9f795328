// Finding the speech recognizer and its model: the program and the model file
// looked for in the program's resources, beside the project and in the model
// home, unless the environment names them.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isFile } from "../../src/steno/index.js";

export const RECOGNIZER_MISSING = "The speech recognizer is not installed.";
export const MODEL_MISSING = "The speech model is not installed.";
/** The model file the recognizer is run with. */
export const MODEL_FILE = "ggml-small.en.bin";

/** The recognizer's program file on this platform. */
export const programFile = (platform: NodeJS.Platform = process.platform): string => (platform === "win32" ? "whisper-cli.exe" : "whisper-cli");

/** The program and model found, or what is missing and whether the model can be downloaded. */
export type Found = { exe: string; model: string } | { missing: string; fetch?: boolean };

const HERE = dirname(fileURLToPath(import.meta.url));

/** Where a downloaded model is kept; set once at start. */
let home = "";

/** Sets the model home. */
export function modelHome(folder: string): void {
  home = typeof folder === "string" ? folder : "";
}

/** The model home in use ("" when none was set). */
export const modelHomeNow = (): string => home;

/** A file named by the environment when set (and then nothing else), else the first of the usual places that holds it. */
function look(name: string, own: string | undefined): string | null {
  if (own !== undefined && own !== "") return isFile(own) ? own : null;
  const places = [join(HERE, "..", "..", "resources", "whisper"), join(HERE, "..", "..", "whisper"), ...(home ? [home] : [])];
  for (const folder of places) if (isFile(join(folder, name))) return join(folder, name);
  return null;
}

/**
 * The recognizer's program and model, or what is missing. A download is
 * offered only for a missing model that is not named by the environment,
 * with a model home to keep it in and a download whose digest is known.
 */
export function recognizer(env: NodeJS.ProcessEnv = process.env, canFetch = true, platform: NodeJS.Platform = process.platform): Found {
  const exe = look(programFile(platform), env.CAT_WHISPER);
  if (!exe) return { missing: RECOGNIZER_MISSING };
  const own = env.CAT_WHISPER_MODEL;
  const model = look(MODEL_FILE, own);
  if (!model) return { missing: MODEL_MISSING, ...(canFetch && home !== "" && (own === undefined || own === "") ? { fetch: true } : {}) };
  return { exe, model };
}
