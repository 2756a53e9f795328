// Opening the job at start-up: the jobs folder, the job to open (named on the
// command line, the last one open, or a new dated job), its session with the
// service's hooks, and the folder and naming rules around them (opener
// files, free folder names, removing a new job nobody wrote in).
import { existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { basename, join, resolve } from "node:path";
import { Stack, Stamps, type DictView } from "../../../src/dict/index.js";
import {
  JOB_EXT,
  MANIFEST,
  NAME_CODE,
  OPENER,
  READ_ONLY,
  archiveIn,
  caseOf,
  dictOf,
  discard,
  discardIfEmpty,
  folderName,
  freeDir,
  jobAt,
  markOpener,
  nameFrom,
  notesIn,
  openerIn,
  openerLost,
  reopenable,
  safeName,
  today,
  dictFile,
  readCaseUp,
  seed as seedCase,
  recorderOf,
  recentWith,
  dropUnusedTables,
  whyNotOpen as whyFolder,
  type Job,
} from "../../../src/job/index.js";
import { isPlainObject, packKey, parseStroke, type Stroke } from "../../../src/steno/index.js";
import { dragBar, ownKeys, usageFrom } from "../../../src/translate/index.js";
import { beforeStroke } from "../../edit/index.js";
import { Session, type SessionHooks } from "../../session/index.js";
import { takesFile } from "./home.js";
import { learnedChooser } from "./learning.js";
import { giveLibrary, watchIncludes } from "./includes.js";
import { keepUnreadableSettings, settingsOf, writeSettings } from "./settings.js";
import { openJobDictionaries } from "./jobdicts.js";
import { withAutoBriefs } from "./autobriefs.js";
import { briefReminders } from "./bravlets.js";
import { currentStack, editorName, foldPersonal, stenoSystem, theoryOf } from "./steno.js";
import { applyCarried } from "./options.js";
import { envOf, service, whenStarted } from "./state.js";
import { sendWindow, sessionBroke, trimTrouble, troubleLog } from "./trouble.js";
import { askStart, clearReminded, fillOnceFields, handWriter, isFresh, jobRefused, reloadFor, remindUser, remindedForLeave, remindersOf, startStateSeen, type Reload } from "./openjob.js";
import { allLayouts, layoutOf, newLayoutOf, useLayout } from "./layouts.js";
import { CASES } from "./hearing.js";
import { liftClearSecrets, outputs, savedOutputs, sendOutputs } from "./outputs.js";
import { openTrace } from "./traces.js";
import { abandonRecordings } from "./recstate.js";
import { SPELLING } from "./spelling.js";
import { strokeSeen } from "./turns.js";
import { connectedWriter, learnKeys, startRejoin, writerLost } from "./writers.js";
import { keepStamps, useStamps, useUpcalls, type OpenWith } from "./upcalls.js";

export { OPENER, NAME_CODE, JOB_EXT, today, nameFrom, folderName, freeDir, jobAt, openerIn, openerLost, notesIn, archiveIn, reopenable, markOpener, discardIfEmpty, discard };
export const USE_STAMPS = "dictuse.json";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The folder name of a job title today, under the `jobname` pattern (a renamed job's new folder). */
export function jobFolderName(title: string): string {
  const pattern = settingsOf().jobname;
  return folderName(title, today(), typeof pattern === "string" ? pattern : "");
}

/** The title of a new dated job: the `jobname` pattern filled for now, else the date and time. */
export function newJobTitle(at: Date = new Date()): string {
  const pattern = settingsOf().jobname;
  const named = typeof pattern === "string" ? safeName(nameFrom(pattern, "", at)) : "";
  return named || `${today(at)} ${two(at.getHours())}${two(at.getMinutes())}`;
}

/**
 * The test-file probe of `whyNotOpen`; tests hand in a refusing one, since a
 * folder refuses nothing to a user who may write anywhere.
 */
export const openProbe = { takes: takesFile };

/** Why a folder cannot be opened as the job, or "". */
export function whyNotOpen(dir: string): string {
  return whyFolder(dir, stenoSystem()?.name ?? "English", openProbe.takes);
}


/** The mask of a list of stroke texts; texts that do not read as one stroke are passed over. */
function maskOf(texts: unknown): Stroke {
  let mask = 0;
  if (Array.isArray(texts)) {
    for (const t of texts) {
      const s = typeof t === "string" ? parseStroke(t) : undefined;
      if (typeof s === "number") mask |= s;
    }
  }
  return mask >>> 0;
}

/** Pushes the misstroke settings into the translator: the stray number bar and the user's own drifting keys. */
export function pushRepairSettings(): void {
  const s = settingsOf();
  dragBar(s.numberBar === true);
  ownKeys(maskOf(s.dragKeys), maskOf(s.dropKeys));
}

/** The hooks the service gives a session. */
export function sessionHooks(): SessionHooks {
  return {
    // Once-answered fields filled on the way change the text: the whole resend goes instead.
    update: (u) => {
      const session = service.session;
      const filled = session ? fillOnceFields(session.job) : false;
      sendWindow("cat:update", filled && session ? session.resend() : u);
      sendOutputs();
    },
    state: (state, detail) => {
      if (state === "lost") writerLost();
      startStateSeen(state);
      sendWindow("cat:state", { state, detail });
    },
    starting: (strokes) => askStart(strokes),
    unplugged: () => startRejoin(),
    command: (op, key) => sendWindow("cat:writerop", { op, key }),
    writerKeys: (keys) => learnKeys(keys),
    broke: (text, code) => sessionBroke(text, code),
    woke: () => sendWindow("cat:woke"),
  };
}

/** What a job is opened with besides its folder and title; each empty when not given. */

/** The folder of the Try It Here sample job, kept out of the recent list. */
export function tryItHereDir(): string {
  return join(service.home, "Try It Here");
}

/** Closes at the present stroke count the switched-off definition ranges left open, for dictionaries loaded and on. */
function closeDefsOff(job: Job, stack: Stack | DictView, hasJobDict: boolean): void {
  if (job.manifest.readOnly === true) return;
  for (const range of job.manifest.defsOff ?? []) {
    if (range.to !== undefined) continue;
    const on =
      range.dict === "jobdict"
        ? hasJobDict && job.manifest.dictOff !== true
        : stack instanceof Stack && stack.rows.some((r) => r.index === range.dict && r.on && !r.missing);
    if (on) job.setDefsOff(range.dict, [], false);
  }
}

/**
 * What job opening asks of team editing, which fills it: when the job is the
 * team session's job, its log, manifest and include hooks go to the team and
 * a guest's undo floor is set.
 */
export const teamOpening = { opened: (_job: Job): void => {} };

/** Opens a job folder as the session, with the service's hooks (creating the job when the folder has none). */
export function openSession(dir: string, title: string, how: OpenWith = {}): Session {
  const isNew = !existsSync(join(dir, MANIFEST));
  const stack = currentStack();
  const caseName = (how.caseName ?? "").trim() || caseOf(dir);
  const named = (how.dict ?? "").trim();
  const dictPath = named ? resolve(dir, dictFile(named)) : dictOf(dir);
  // Automatic briefs translate through the look the moment they are written.
  const look = withAutoBriefs(openJobDictionaries(stack, caseName, dictPath, dir, how.reads || undefined));
  // Conflicts are picked by what was learned while the job's autopick is on.
  const session = Session.open(dir, look, title, sessionHooks(), {}, theoryOf(stack), learnedChooser);
  const job = session.job;
  closeDefsOff(job, stack, dictPath !== "");
  const s = useStamps();
  if (s) {
    job.used = (key) => s.used(key, Date.now());
    job.frequency = (key) => s.get(key)?.used ?? 0;
    job.usage = () => s.entries().filter(([, st]) => (st.used ?? 0) > 0);
  }
  session.full = () => {
    if (job.manifest.readOnly !== true) return false;
    sendWindow("cat:trouble", READ_ONLY);
    return true;
  };
  // The includes folder is read for the job, and watched so later changes reach it.
  giveLibrary(job);
  watchIncludes();
  // The team's own job sends its writes to the team, and a guest's undo stops where it joined.
  teamOpening.opened(job);
  session.beforeWrite = () => beforeStroke(session);
  session.seen = (keys) => strokeSeen(keys);
  const settings = settingsOf();
  briefReminders(session);
  session.lsFirst = settings.lsFirst !== false;
  // The shortest-outline index and the speller are built on the first turn
  // of the loop after opening (at start-up, once the window is drawn), so the first reminder does not wait on them.
  setTimeout(() => {
    whenStarted(() => {
      if (service.session === session) job.warm();
    });
  }, 0).unref();
  if (isNew && caseName) {
    const record = readCaseUp(join(service.home, CASES), caseName);
    if (record) recorderOf(job).atOnce(() => void seedCase(record, job));
  }
  if (isNew) {
    const by = isPlainObject(settings.byline) ? settings.byline : {};
    job.byline({ sq: typeof by.sq === "string" ? by.sq : "bycaps", qs: typeof by.qs === "string" ? by.qs : "", answer: by.answer === true });
    if (isPlainObject(settings.carry)) applyCarried(job, settings.carry);
  }
  job.by = editorName();
  if (resolve(dir).toLowerCase() !== resolve(tryItHereDir()).toLowerCase()) {
    writeSettings({ open: dir, recent: recentWith(dir, settings.recent) });
  }
  markOpener(dir);
  dropUnusedTables(job);
  return session;
}

/** The jobs folder in use: the first of the configured one and two fallbacks that takes a file. */
export function chooseJobsFolder(): { used: string; configured: string } {
  const own = settingsOf().jobs;
  const configured = envOf("CAT_JOBS") ?? (typeof own === "string" && own !== "" ? own : join(homedir(), "Documents", "Orvane", "Jobs"));
  const tries = [configured, join(service.orvane, "Jobs"), join(service.home, "Jobs")];
  return { used: tries.find(takesFile) ?? configured, configured };
}

/** Fills the folder settings that are absent when the program data is in its default place. */
function defaultFolders(): void {
  if (!service.homeIsDefault) return;
  const s = settingsOf();
  const missing: Record<string, string> = {};
  for (const [key, name] of [["jobs", "Jobs"], ["includes", "Includes"], ["delivery", "Exports"]] as const) {
    if (s[key] === undefined) missing[key] = join(service.orvane, name);
  }
  for (const key of ["includes", "delivery"]) {
    const dir = missing[key];
    if (dir) mkdirSync(dir, { recursive: true });
  }
  if (Object.keys(missing).length) writeSettings(missing);
}

/** Switches off the saved outputs that were on, and answers their names for the window to offer. */
function outputsOff(): string[] {
  liftClearSecrets();
  const list = settingsOf().outputs;
  if (!Array.isArray(list)) return [];
  const on = list.filter((o) => isPlainObject(o) && o.on === true);
  if (!on.length) return [];
  const off = list.filter((o) => !(isPlainObject(o) && o.id === "stream")).map((o) => (isPlainObject(o) ? { ...o, on: false } : o));
  writeSettings({ outputs: off });
  wereOn.list = list;
  return on.map((o) => String((o as Record<string, unknown>).name ?? ""));
}

/** The outputs that were on when the program last closed, kept for the window to offer, with the saved list as it was then. */
export const wereOn: { names: string[]; list: unknown[] | null } = { names: [], list: null };

/** The start-up work that ends with the first open session. Throws when the job cannot be opened. */
export function bootJob(): Session {
  service.facts.crashed = trimTrouble();
  troubleLog("started");
  service.facts.settingsAside = keepUnreadableSettings();
  defaultFolders();
  service.settingsAtStart = settingsOf();
  pushRepairSettings();
  openTrace();
  // Seam: the include fragments are opened here once they exist.
  SPELLING.openSpelling();
  const s = keepStamps(Stamps.open(join(service.home, USE_STAMPS)));
  usageFrom((stroke) => s.get(packKey([stroke]))?.used ?? 0);

  const jobs = chooseJobsFolder();
  service.jobs = jobs.used;
  if (resolve(jobs.used) !== resolve(jobs.configured)) service.facts.jobsAside = { configured: jobs.configured, used: jobs.used };

  const args = [...service.args, ...service.queued];
  service.queued = [];
  const forced = envOf("CAT_JOB");
  const named = forced ? null : openerIn(args);
  if (!forced && !named) {
    service.facts.notes = notesIn(args);
    service.facts.archive = archiveIn(args);
    // An opener that names no job is told at the first load, with the file in place of a folder.
    const lost = openerLost(args);
    if (lost) service.facts.unopened = { dir: lost.file, why: lost.why };
  }
  let dir = forced ?? named ?? reopenable(service.jobs, settingsOf().open);
  if (dir && existsSync(join(dir, MANIFEST))) {
    const why = whyNotOpen(dir);
    if (why) {
      service.facts.unopened = { dir, why };
      dir = null;
    }
  }
  if (!dir) {
    mkdirSync(service.jobs, { recursive: true });
    dir = freeDir(service.jobs, newJobTitle());
    service.marks.fresh = dir;
    // Scripted and test runs drive the writing view from the start, so they may ask for no Jobs card at start-up.
    service.facts.offer = envOf("CAT_TRY") === undefined && envOf("CAT_NO_OFFER") === undefined;
  }
  foldPersonal();
  const session = openSession(resolve(dir), basename(dir));
  if (service.marks.fresh) {
    const layout = newLayoutOf(allLayouts());
    if (layout) useLayout(layout, session.job);
  }
  wereOn.names = outputsOff();
  outputs().set(savedOutputs());
  return session;
}



/**
 * What leaving a job runs: held team records land and a Try It Here sample
 * job left ends its session (team editing fills both), the virtual writer's
 * timer stops (the virtual writer fills it), and the recordings are abandoned.
 */
export const leaveSeams = {
  landTeam: (): void => {},
  stopVirtual: (): void => {},
  abandonRecordings: (): void => abandonRecordings(),
  endTryItHere: (): void => {},
};

/**
 * Switches to another job folder: its record when it is the open job; the
 * open job kept, and the box shown, when it cannot be opened; else the open
 * session closed (an empty new job removed), the other opened with the
 * writer handed over, the window reloaded and the job reminder shown.
 */
export function switchJob(dir: string, title: string, how: OpenWith = {}): Reload | null {
  const old = service.session;
  if (old && resolve(old.job.dir) === resolve(dir)) return reloadFor(old);
  const why = whyNotOpen(dir);
  if (why) {
    jobRefused(dir, why);
    return old ? reloadFor(old) : null;
  }
  leaveSeams.landTeam();
  leaveSeams.stopVirtual();
  const dial = connectedWriter();
  const released = old?.release() ?? null;
  const oldLayout = old ? layoutOf(old.job) : null;
  const isNew = !existsSync(join(dir, MANIFEST));
  const leftFresh = isFresh(old);
  const leftDir = old?.job.dir ?? "";
  leaveSeams.abandonRecordings();
  if (old && resolve(leftDir).toLowerCase() === resolve(tryItHereDir()).toLowerCase()) leaveSeams.endTryItHere();
  old?.close();
  service.session = null;
  const discarded = leftFresh && discardIfEmpty(leftDir);
  if (leftFresh) {
    service.marks.fresh = "";
    service.marks.endFresh = "";
  }
  const session = openSession(resolve(dir), title, how);
  service.session = session;
  const job = session.job;
  if (isNew) {
    const layout = newLayoutOf(allLayouts()) ?? oldLayout;
    if (layout) useLayout(layout, job);
  }
  if (how.caseName) job.inCase(how.caseName);
  if (how.dict) job.useDict(how.dict);
  if (how.reads) job.readFrom(how.reads);
  handWriter(session, released, dial);
  const record = reloadFor(session, true);
  sendWindow("cat:reload", record);
  if (!remindedForLeave() && !discarded) void remindUser(remindersOf().job, "OK", false);
  clearReminded();
  return record;
}

useUpcalls({ openSession, newJobTitle, pushRepairSettings });
