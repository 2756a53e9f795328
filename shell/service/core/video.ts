// The relays between the main window and the video window: the video page's
// player commands go to the main window unchanged, and the main window's
// player state goes to the video page with the file address of the recording.
import { realpathSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { AUDIO } from "../../../src/job/index.js";
import { isPlainObject } from "../../../src/steno/index.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

/** What the relays need of the video window. */
export interface VideoWindow {
  readonly destroyed: boolean;
  send(ch: string, ...args: unknown[]): boolean;
}

let video: VideoWindow | null = null;

/** Sets the open video window (none once it closed); its opener calls this. */
export function useVideoWindow(win: VideoWindow | null): void {
  video = win;
}

/** The video window while it is open. */
export function videoWindow(): VideoWindow | null {
  return video && !video.destroyed ? video : null;
}

/**
 * The video window's making and the address its page loads a recording
 * from, both filled by the windows module with the desktop layer; without
 * it nothing opens and no address is served.
 */
export const videoSeams = {
  open: (): void => {},
  /** An address of the desktop layer's server for a file (a page may not load file addresses). */
  serve: (_path: string): string | null => null,
};

/** The served address of the file last sent, so each state does not serve it afresh. */
let served: { path: string; src: string } | null = null;

function servedAddress(path: string): string {
  if (served?.path !== path) {
    const src = videoSeams.serve(path);
    served = src ? { path, src } : null;
  }
  return served?.src ?? "";
}

/** Whether a recording name from a job record is one plain file name: no folder, no drive, nothing hidden in it. */
function plainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\:\0-\x1f]/.test(name);
}

/**
 * The real path of a recording in a job's "audio" folder, or null when the
 * name is not a plain file name or the file, with its links followed, is not
 * a file directly inside that folder. Job records come from other computers,
 * so a name never reaches outside the folder.
 */
export function audioFile(dir: string, name: unknown): string | null {
  if (typeof name !== "string" || !plainName(name)) return null;
  try {
    const audio = realpathSync(join(dir, AUDIO));
    const file = realpathSync(join(audio, name));
    return dirname(file) === audio && statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The file address of a recording in a job's "audio" folder, or "" where `audioFile` finds none. */
export function recordingAddress(dir: string, name: unknown): string {
  const file = audioFile(dir, name);
  return file ? pathToFileURL(file).href : "";
}

/**
 * `cat:videostate`: the main window's player state to an open video window,
 * with the recording's file address as `file` and, where the desktop layer
 * serves it, the address the page loads it from as `src`.
 */
export function videoState(state: unknown): void {
  const win = videoWindow();
  if (!win) return;
  const record: Record<string, unknown> = isPlainObject(state) ? { ...state } : {};
  const dir = service.session?.job.dir;
  const name = record.name;
  const file = name === null || name === undefined || !dir ? null : audioFile(dir, name);
  record.file = file ? pathToFileURL(file).href : "";
  const src = file ? servedAddress(file) : "";
  if (src !== "") record.src = src;
  win.send("cat:videostate", record);
}

/** `cat:videocmd`: a command of the video page for the main window's player, passed on unchanged. */
export function videoCmd(command: unknown): void {
  sendWindow("cat:videocmd", command);
}

/** Forgets the video window (between tests). */
export function resetVideo(): void {
  video = null;
  served = null;
}

/** The answers of the video window's relays, by entry name. */
export function videoAnswers() {
  return {
    videoWindow: () => videoSeams.open(),
    videoState: (_from: unknown, state: unknown) => videoState(state),
    videoCmd: (_from: unknown, command: unknown) => videoCmd(command),
  };
}
