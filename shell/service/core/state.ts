// The shared state of the service process: its folders, the main window, the
// open session, the facts told at the first page load and the new-job marks.
// One record, set at start-up and read by every module of the service.
import type { Session } from "../../session/index.js";
import type { Box } from "../../bridge/index.js";
export type { Box };

/** What the service needs of the main window. */
export interface MainWindow {
  readonly destroyed: boolean;
  /** Sends an event to the window's page; false when the page is not there. */
  send(ch: string, ...args: unknown[]): boolean;
  /** Restores the window when minimised and shows it. */
  show(): Promise<void>;
  focus(): Promise<void>;
  /** The page as PNG bytes, or a rectangle of it. */
  capture?(rect?: { x: number; y: number; width: number; height: number }): Promise<Uint8Array>;
}

/** Facts of the start, told once when the main window's page first loads. */
export interface StartFacts {
  /** The job that could not be opened, and why. */
  unopened: { dir: string; why: string } | null;
  /** The configured jobs folder that took no file, and the one in use instead. */
  jobsAside: { configured: string; used: string } | null;
  /** `settings.json` would not read and was kept aside. */
  settingsAside: boolean;
  /** The last session ended on an error. */
  crashed: boolean;
  /** The suffix rules that would not read ("" when they read). */
  suffix: string;
  /** A steno notes file and a job archive named at the start, for the page to offer. */
  notes: string | null;
  archive: string | null;
  /** The window is to offer a name for the new dated job. */
  offer: boolean;
}

/** Marks of new jobs, read by the close flow and by leaving a job. */
export interface NewJobMarks {
  /** The dated job made at start-up or by the next-job request, while nobody kept it. */
  fresh: string;
  /** The job the next-job request made (asked about even when empty). */
  endFresh: string;
  /** Set when the user answered Discard at close. */
  discard: string;
  /** The keep question was answered, or the program restarts itself. */
  asked: boolean;
}

export interface ServiceState {
  /** The program-data folder, fixed for the run. */
  home: string;
  /** Whether neither `CAT_HOME` nor `root.txt` named the program-data folder. */
  homeIsDefault: boolean;
  /** The platform's per-user folder of the program (`root.txt`, `installing.json`). */
  userData: string;
  /** The "Orvane" folder at the root of the system drive, or in the home folder. */
  orvane: string;
  /** The jobs folder in use. */
  jobs: string;
  window: MainWindow | null;
  session: Session | null;
  /** The command line of the start (the program's own path first). */
  args: string[];
  /** Files the system asked to open before the main window existed. */
  queued: string[];
  facts: StartFacts;
  marks: NewJobMarks;
  /** The settings as they were at start, for going back to them. */
  settingsAtStart: Readonly<Record<string, unknown>>;
  /** Shows a message box in the main window; answers the button's number (the last one when it cannot be shown). */
  box: (ask: Box) => Promise<number>;
}

export function freshFacts(): StartFacts {
  return { unopened: null, jobsAside: null, settingsAside: false, crashed: false, suffix: "", notes: null, archive: null, offer: false };
}

export const service: ServiceState = {
  home: "",
  homeIsDefault: false,
  userData: "",
  orvane: "",
  jobs: "",
  window: null,
  session: null,
  args: [],
  queued: [],
  facts: freshFacts(),
  marks: { fresh: "", endFresh: "", discard: "", asked: false },
  settingsAtStart: {},
  box: (ask) => Promise.resolve(ask.cancelId ?? Math.max(0, ask.buttons.length - 1)),
};

/** A variable of the environment, counted as unset when absent or empty. */
export function envOf(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const v = env[name];
  return v === undefined || v === "" ? undefined : v;
}

/**
 * Work in the background that waits, at start-up, until the main page has
 * booted: it would otherwise hold the one event loop while the window asks
 * for its page and the job's pages. Open unless a start holds it (a service run
 * without a start, as in tests, waits for nothing).
 */
const startGate = { open: true, waiting: [] as (() => void)[] };

/** Runs fn now, or once the start lets background work go. */
export function whenStarted(fn: () => void): void {
  if (startGate.open) fn();
  else startGate.waiting.push(fn);
}

/** Whether background work may run now. */
export function started(): boolean {
  return startGate.open;
}

/** Holds background work until `letStartGo`, or at most ms. */
export function holdStart(ms: number): void {
  if (!startGate.open) return;
  startGate.open = false;
  setTimeout(letStartGo, ms).unref?.();
}

/** Lets the held background work run. */
export function letStartGo(): void {
  if (startGate.open) return;
  startGate.open = true;
  for (const fn of startGate.waiting.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.error("start-up work", err);
    }
  }
}
