// The Jobs card's own state beside the screen's shared state, the requests
// it sends, and the calls of the table and pane into the card's later
// modules (the folder tree, path bar, case pane, search row, job actions,
// This Job and Options tabs), the notes viewer and the list size.
import type { JobsState } from "../cards/index.js";

/** What the card uses of the page's `cat`. */
export interface JobsCat {
  jobs(): Promise<unknown>;
  jobRename(dir: string, name: string): Promise<unknown>;
  jobState(dir: string, state: string): Promise<unknown>;
  jobDue(dir: string, due: string): Promise<unknown>;
  jobReadOnly(dir: string, on: boolean): Promise<unknown>;
  dictEntries(path: string): Promise<unknown>;
  lookIn(path: string): Promise<unknown>;
  showFolder(path: string): Promise<unknown>;
  printsheet(sheet: unknown): Promise<unknown>;
  copyText(text: string): Promise<unknown>;
  mine(): Promise<unknown>;
  caseColors(): Promise<unknown>;
  dicts(): Promise<unknown>;
  reopen(dir: string): Promise<unknown>;
  start(title: string, dict: string, reads: string, folder: string): Promise<unknown>;
  append(dir: string): Promise<unknown>;
  jobCopy(dir: string): Promise<unknown>;
  jobCopyTo(dir: string): Promise<unknown>;
  jobTrash(dir: string): Promise<unknown>;
  fileTrash(path: string): Promise<unknown>;
  jobCase(dir: string, kase: string): Promise<unknown>;
  bring(files?: string[]): Promise<unknown>;
  notes(options: { one: boolean; brk: string }): Promise<unknown>;
  notesBreak(stroke: string): Promise<unknown>;
  caseNew(name: string): Promise<unknown>;
  caseRename(from: string, to: string): Promise<unknown>;
  caseDrop(name: string): Promise<unknown>;
  caseColor(name: string, colour: string): Promise<unknown>;
  places(): Promise<unknown>;
  myPlaces(): Promise<unknown>;
  addPlace(): Promise<unknown>;
  dropPlace(path: string): Promise<unknown>;
  inCase(kase: string): Promise<unknown>;
  useJobDict(path: string): Promise<unknown>;
  jobDicts(): Promise<unknown>;
  findDict(): Promise<unknown>;
  setups(): Promise<unknown>;
  setupUse(name: string): Promise<unknown>;
  setupSave(name: string): Promise<unknown>;
  setupDrop(name: string): Promise<unknown>;
  setupRename(from: string, to: string): Promise<unknown>;
  root(): Promise<unknown>;
  jobName(pattern: string): Promise<unknown>;
  jobSearch(query: unknown): Promise<unknown>;
}

const CAT_NAMES = [
  "jobs", "jobRename", "jobState", "jobDue", "jobReadOnly", "dictEntries", "lookIn", "showFolder", "printsheet", "copyText", "mine", "caseColors", "dicts", "reopen",
  "start", "append", "jobCopy", "jobCopyTo", "jobTrash", "fileTrash", "jobCase", "bring", "notes", "notesBreak", "caseNew", "caseRename", "caseDrop", "caseColor",
  "places", "myPlaces", "addPlace", "dropPlace", "inCase", "useJobDict", "jobDicts", "findDict", "setups", "setupUse", "setupSave", "setupDrop", "setupRename", "root",
  "jobName", "jobSearch",
] as const;

/** Answers nothing: the card sends through the page's `cat` once the boot hands it in. */
const silent = (): Promise<unknown> => Promise.resolve(null);

const silentCat = (): JobsCat => Object.fromEntries(CAT_NAMES.map((n) => [n, silent])) as unknown as JobsCat;

/** One place of the folder tree: the jobs folder (path ""), the program's Includes and Exports, the user's own folders. */
export interface Place {
  label: string;
  path: string;
  own: boolean;
}

/** A hit of a transcript or dictionary search, as the service answers it. */
export interface FoundJob {
  dir: string;
  title: string;
  hits: { block: number; from: number; to: number; before: string; match: string; after: string }[];
}
export interface FoundDict {
  dir: string;
  title: string;
  where: "job" | "case";
  hits: { outline: string; text: string }[];
}

const freshLibrary = () => ({
  /** The folder tree's places, the chosen one, the shown place's root (null when stale) and the browsed folder. */
  places: [{ label: "Jobs", path: "", own: false }] as Place[],
  place: 0,
  root: null as string | null,
  browsed: "",
  includesView: false,
  /** Counts folder listings, so only the latest draws. */
  listing: 0,
  /** The case being dragged, and the jobs being dragged. */
  draggedCase: null as string | null,
  draggedJobs: [] as string[],
  /** A job whose Case cell chose New Case…, to be put in the case the new case row makes. */
  waitingJob: "",
  /** The last dictionary status of the open job (`cat:mine`), the known dictionaries of the job dictionary picks. */
  mine: null as Record<string, unknown> | null,
  stack: [] as { path?: unknown; name?: unknown; missing?: unknown }[],
  jobDicts: [] as { path?: unknown; says?: unknown }[],
  chosenDicts: [] as string[],
  /** The names of the last translate settings answer. */
  setupNames: [] as string[],
  /** Counts searches, so an answer to one that is no longer the latest is dropped. */
  search: 0,
  /** The last results of each search mode, for going to a hit. */
  infoHits: [] as { dir: string; title: string; lines: string[] }[],
  foundDicts: [] as FoundDict[],
  foundJobs: [] as FoundJob[],
});

export const jobsCard = {
  cat: silentCat(),
  library: freshLibrary(),
  /** Show All of the info pane, for every job, off when the window starts. */
  showAll: false,
  /** The column whose header is being dragged onto another, or none. */
  draggedColumn: "",
  /** The watcher of the table's box, ended when the table leaves the page. */
  observer: null as ResizeObserver | null,
  /** Opens the card again on a case (the back buttons "Jobs"); the card hands it in. */
  reopen: (_kase: string): void => {},
  /** Draws the table again from the last state; the table hands it in. */
  redraw: (): void => {},
};

export function resetJobsCard(): void {
  Object.assign(jobsCard.cat, silentCat());
  jobsCard.library = freshLibrary();
  jobsCard.showAll = false;
  jobsCard.draggedColumn = "";
  jobsCard.observer?.disconnect();
  jobsCard.observer = null;
}

/** One option of a pick. */
export interface PickOption {
  value: string;
  says: string;
  chosen: boolean;
}

/**
 * The calls this module's table, pane and opening make into the card's
 * later modules, which hand each in as they load (the area's index loads
 * them all): the top row and job actions (`actions.ts`), cases and places
 * (`cases.ts`), the search row (`searchrow.ts`), the two tabs (`tabs.ts`)
 * and each opening's wiring (`wire.ts`). The boot and the appearance
 * settings hand in the last three.
 */
export const jobsSeams = {
  /** The top row (Job Name, Job Dictionary, Transcripts…, Notes…): `actions.ts`. */
  topRow: (): string => "",
  /** The search row's fields before Copy List: `searchrow.ts`. */
  searchRow: (): string => "",
  /** The This Job and Options tab bodies: `tabs.ts`. */
  thisJobTab: (): string => "",
  optionsTab: (): string => "",
  /** The fields filled from a jobs state (Save to, the shown folder, This case only, Default name, the folder preview): `wire.ts`. */
  fillFields: (_state: JobsState): void => {},
  /** What else an opening wires and asks (setups, case pick, job dictionaries, places, the folder preview): `wire.ts`. */
  opened: (): void => {},
  /** The folder tree's drawing, with the shown case and its ancestors open: `cases.ts`. */
  drawFolderTree: (): void => {},
  /** The path bar's drawing (Back, Up, the case path): `cases.ts`. */
  drawPathBar: (): void => {},
  /** The case pane of a case in the info pane: `cases.ts`. */
  casePane: (_pane: HTMLElement, _path: string): void => {},
  /** Picks a case row: `cases.ts`. */
  pickCase: (_path: string): void => {},
  /** Goes into a case: `cases.ts`. */
  goToCase: (_path: string): void => {},
  /** Renames a case in place: `cases.ts`. */
  renameCase: (_path: string): void => {},
  /** The case pick's entries for a job's case, from the known cases: `tabs.ts`. */
  caseOptions: (kase: string): PickOption[] => [{ value: kase, says: kase, chosen: true }],
  /** Moving a job to another case from its Case cell: `actions.ts`. */
  moveToCase: (_dir: string, _kase: string): void => {},
  /** Opening a job (Open, Enter, a double-click on its Job or Stroke log row): `actions.ts`. */
  openJob: (_dir: string): void => {},
  /** The pane's and row's other actions on jobs and files (Append, Duplicate, Delete, Copy to Folder…, Print, Export, Notes of several, deleting files): `actions.ts`. */
  jobAction: (_action: string, _targets: readonly string[]): void => {},
  /** The Start Job button: `actions.ts`. */
  startJob: (): void => {},
  /** The steno notes viewer on a file ("" is the open job's own strokes): handed in by the boot. */
  openNotesFile: (_path: string): void => {},
  /** The Includes card opened on a file of the includes folder (false: nothing opened): handed in by the boot. */
  openInclude: (_path: string): boolean => false,
  /** The appearance setting "Jobs List Size": handed in by the appearance settings (1 before). */
  listSize: (): number => 1,
};
