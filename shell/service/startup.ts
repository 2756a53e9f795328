// The life of the service process: what runs when it loads (the program-data
// folder and its write test, the single-instance lock, the settings store,
// the error logger, the steno system and every bridge answer), `startUp` once
// the desktop layer is up (module settings, suffix rules, the job boot and
// the main window), the first page load's notices, a second start's
// arguments, and the order of the steps at quit.
import { rm } from "node:fs/promises";
import { delimiter, join, resolve } from "node:path";
import * as tls from "node:tls";
import { fileURLToPath } from "node:url";
import { onPythonTrouble, setAbbreviations, setSpacesAfter } from "../../src/dict/index.js";
import { parseRings, refusedSpelling, setPunctAhead, loadSuffixRules } from "../../src/doc/index.js";
import { caseOf, clearCaseSpeakers, guard, setObscene } from "../../src/job/index.js";
import { setObsceneWords } from "../../src/spell/index.js";
import { messageOf, parseStroke, parseSystemStroke, unreadable, type Stroke } from "../../src/steno/index.js";
import { registerAnswers, type Answers } from "../bridge/index.js";
import type { Slot } from "../desktop/index.js";
import { closeOnPageGone, editAnswers, useFrame, usePaper, useSeams, useSpeakerDefine, useSpeakerPlaces, useSpeakerSource, useWordSettings } from "../edit/index.js";
import { browseSpeller, dictFormsReady, exceptions, openSpelling, spellAnswers, userWordLists } from "../spell/index.js";
import { deskPrinting, exportAnswers, printing, useExportFiles } from "../output/index.js";
import { Desktop, pageValues, takeInstanceLock, type DeskWindow, type InstanceLock } from "../desktop/index.js";
import { chooseHome, takesFile } from "./core/index.js";
import { archiveIn, bootJob, discard, discardIfEmpty, notesIn, openerIn, openerLost, switchJob, useStamps } from "./core/index.js";
import { settingsOf, writeSettings } from "./core/index.js";
import { chooseSystem, currentStack, samePath, stenoSystem, systemAnswer } from "./core/index.js";
import { shotRun } from "./core/index.js";
import { devAnswers } from "./devhooks.js";
import { replay } from "../demo/index.js";
import { take } from "../scene/index.js";
import { envOf, holdStart, letStartGo, service } from "./core/index.js";
import { notice, sendWindow, troubleLog, unexpected, windowBroke } from "./core/index.js";
import { defineAnswers, defineEntry, destinationDict } from "./core/index.js";
import { defineAidAnswers, retranslateAnswers } from "./core/index.js";
import { diversionAnswers } from "./core/index.js";
import { builderAnswers, briefMineAnswers, casePrepAnswers, stopScanner } from "./core/index.js";
import { bravletAnswers } from "./core/index.js";
import { caretBrief } from "./core/index.js";
import { transcriptAnswers } from "./core/index.js";
import { scratchAnswers } from "./core/index.js";
import { adoptAnswers } from "./core/index.js";
import { useUntranslateTools } from "./core/index.js";
import { pictureAnswers } from "./core/index.js";
import { liveOptionAnswers } from "./core/index.js";
import { dictAnswers, importAnswers, renameAnswers, systemAnswers } from "./core/index.js";
import { jobDictAnswers, makeJobDictionary, useDictFiles } from "./core/index.js";
import { layoutAnswers } from "./core/index.js";
import { paperService } from "./core/index.js";
import { reachService } from "./core/index.js";
import { useReach } from "../edit/index.js";
import { useIncludes } from "../edit/index.js";
import { useMarkReach } from "../edit/index.js";
import { markReach } from "./marksreach.js";
import { useIndexReach } from "../edit/index.js";
import { indexReachService } from "./indexreach.js";
import { JOB_REFUSED, fillPageFields, jobRefused, mayLeave, openJobAnswers, reloadFor } from "./core/index.js";
import { outputAnswers, outputs, sendOutputs } from "./core/index.js";
import { closeTrace, traceAnswers } from "./core/index.js";
import { armOnFocus, sourceAnswers } from "./core/index.js";
import { turnAnswers } from "./core/index.js";
import { virtualAnswers } from "./core/index.js";
import { writerAnswers } from "./core/index.js";
import { macroAnswers } from "./core/index.js";
import { keySentAnswers } from "./core/index.js";
import { scanStopAnswers } from "./core/index.js";
import { keymapAnswers } from "./core/index.js";
import { startKeyCapture } from "./core/index.js";
import { MAIN_PAGE, mainWindow, openMainWindow, sendViewInk, showSplash, useDesktop, windowAnswers } from "./core/index.js";
import { writeInAnswers } from "./core/index.js";
import { tapeLinkAnswers } from "./core/index.js";
import { vcardAnswers } from "./core/index.js";
import { speechAnswers } from "./core/index.js";
import { boardAnswers } from "./core/index.js";
import { checkHealth } from "./core/index.js";
import { installerUpdater, mustStepAside, startUpdates, stopUpdates, updateAnswers, updatesAtQuit } from "./core/index.js";
import { startBusyProbe, startTimers, stopTimers, timedAnswers } from "./core/index.js";
import { endKeys, endStrip, ringRows, splitRules, stampingAnswers, tableAnswers } from "./core/index.js";
import { videoAnswers } from "./core/index.js";
import { readAloudAnswers, stopReading } from "./core/index.js";
import { CASES, hearingAnswers, useModelFolder } from "./core/index.js";
import { mediaAnswers } from "./core/index.js";
import { recordingAnswers } from "./core/index.js";
import { browseAnswers } from "./core/index.js";
import { compareAnswers } from "./core/index.js";
import { takeBackAnswers } from "./core/index.js";
import { globalsAnswers } from "./core/index.js";
import { learningAnswers } from "./core/index.js";
import { bulkAnswers } from "./core/index.js";
import { mediaFileAnswers } from "./core/index.js";
import { kitAnswers } from "./core/index.js";
import { placeAnswers } from "./core/index.js";
import { problemAnswers, scheduleProfile } from "./core/index.js";
import { proofImportAnswers } from "./core/index.js";
import { includeAnswers } from "./core/index.js";
import { includesService } from "./core/index.js";
import { notesAnswers } from "./core/index.js";
import { bringAnswers } from "./core/index.js";
import { archiveAnswers } from "./core/index.js";
import { lookAskAnswers } from "./core/index.js";
import { notesViewAnswers } from "./notesview.js";
import { mirrorToRooms, resumeShare, shareAnswers, shareAtStart, stopRoomFeed } from "../share/index.js";
import { useRoom } from "../room/index.js";
import { TRY_QUIT, endTeam, flushTeamAtQuit, joinTryItHere, teamAnswers, tryItHereAtQuit, useTeam } from "./team/index.js";
import { libraryAnswers } from "./core/index.js";
import { caseAnswers } from "./core/index.js";
import { learnAnswers } from "./core/index.js";
import { transSetAnswers, translateOptionAnswers, useStampForms } from "./core/index.js";
import { useSpelling } from "./core/index.js";

// The core calls the speller, which stands above it, through these.
useSpelling({ openSpelling, dictFormsReady, browseSpeller, exceptions, userWordLists });

const NO_HOME = "The Program Data folder is not available.";
const NO_HOME_TEXT = "Check the drive and its permissions, then start Orvane again.";
const NO_START = "Orvane could not start.";
/** The longest the start holds background work back for the main page's boot. */
const START_HOLD_MS = 15_000;
/** The longest the job's open waits for the main window to take its page script. */
const SCRIPT_WAIT_MS = 10_000;

/** The program's own folder (where "data" and the resources lie). */
const PROGRAM_ROOT = fileURLToPath(new URL("../../", import.meta.url));

/** What the run prints where no window can show it. */
export interface RunIo {
  out(line: string): void;
  err(line: string): void;
}

const stdio: RunIo = {
  out: (line) => void process.stdout.write(line + "\n"),
  err: (line) => void process.stderr.write(line + "\n"),
};

/** Leaving the open job for another folder: the leave question, then the switch. */
export const leaving = {
  mayLeave: (dir: string): Promise<boolean> => mayLeave(dir),
  switchJob: (dir: string, title: string): void => void switchJob(dir, title),
};

/** A Try It Here guest start (`CAT_TRY`) joins the first program's session on this computer; a failed join quits. */
export const tryItHere = {
  joinTeam: (password: string): Promise<boolean> => joinTryItHere(password),
};

/** The answers the service gives the page bridge, by entry name; the editing frame is handed the service on the way. */
export function serviceAnswers(): Answers {
  // The typing guard reports to the trouble log, and tells the window when a change it could not undo stays.
  guard.say = troubleLog;
  guard.warn = (text) => sendWindow("cat:trouble", text);
  useFrame({
    session: () => service.session,
    send: (ch, payload) => sendWindow(ch, payload),
    reload: (session) => reloadFor(session),
    outputs: (session) => sendOutputs(session),
    log: troubleLog,
    now: () => Date.now(),
    box: (ask) => service.box(ask),
  });
  // An undo or redo of a job's definition takes it out of, or puts it back into, the dictionary it went to.
  useSeams({ fillPageFields, mirrorToRooms, targetDictionary: (into) => destinationDict(into) });
  useUntranslateTools();
  // Date and time fields fixed as they land take the forms in use.
  useStampForms();
  useTeam();
  usePaper(paperService());
  useReach(reachService());
  useIncludes(includesService());
  useMarkReach(markReach());
  useIndexReach(indexReachService());
  useSpeakerDefine({ makeJobDict: makeJobDictionary, define: (outline, text) => defineEntry(outline, text, "jobdict") });
  useSpeakerSource({ entries: () => currentStack().entries(), sig: () => stackSig(currentStack()) });
  useSpeakerPlaces({
    seating: () => settingsOf().seating,
    keepSeating: (seating) => writeSettings({ seating }),
    caseName: (job) => caseOf(job.dir),
    clearCase: (name) => clearCaseSpeakers(join(service.home, CASES), name),
    viewInk: sendViewInk,
  });
  useWordSettings({
    stitchCase: () => (typeof settingsOf().stitchCase === "string" ? (settingsOf().stitchCase as string) : ""),
    endKeys,
    strip: endStrip,
    rings: () => parseRings(ringRows()),
    splitRules,
  });
  return {
    broke: (_from, text: unknown) => windowBroke(text),
    system: () => systemAnswer(),
    ...windowAnswers(),
    ...openJobAnswers(),
    ...translateOptionAnswers(),
    ...transSetAnswers(),
    ...layoutAnswers(),
    ...outputAnswers(),
    ...traceAnswers(),
    ...editAnswers(),
    ...dictAnswers(),
    ...importAnswers(),
    ...renameAnswers(),
    ...systemAnswers(),
    ...jobDictAnswers(),
    ...writeInAnswers(),
    ...tapeLinkAnswers(),
    ...defineAnswers(),
    ...defineAidAnswers(),
    ...retranslateAnswers(),
    ...diversionAnswers(),
    ...spellAnswers(),
    ...writerAnswers(),
    ...sourceAnswers(),
    ...turnAnswers(),
    ...virtualAnswers(),
    ...updateAnswers(),
    ...vcardAnswers(),
    ...speechAnswers(),
    ...boardAnswers(),
    ...macroAnswers(),
    ...keySentAnswers(),
    ...scanStopAnswers(),
    ...exportAnswers(),
    ...keymapAnswers(),
    ...builderAnswers(),
    ...briefMineAnswers(),
    ...casePrepAnswers(),
    ...pictureAnswers(),
    ...liveOptionAnswers(),
    ...tableAnswers(),
    ...stampingAnswers(),
    ...videoAnswers(),
    ...readAloudAnswers(),
    ...hearingAnswers(),
    ...mediaAnswers(),
    ...recordingAnswers(),
    ...browseAnswers(),
    ...compareAnswers(),
    ...takeBackAnswers(),
    ...globalsAnswers(),
    ...learningAnswers(),
    ...bulkAnswers(),
    ...mediaFileAnswers(),
    ...kitAnswers(),
    ...placeAnswers(),
    ...problemAnswers(),
    ...devAnswers(),
    ...proofImportAnswers(),
    ...includeAnswers(),
    ...notesAnswers(),
    ...bringAnswers(),
    ...archiveAnswers(),
    ...lookAskAnswers(),
    ...notesViewAnswers(),
    ...shareAnswers(),
    ...teamAnswers(),
    ...bravletAnswers(),
    brief: (_f: unknown, block: unknown, from: unknown, to: unknown, caps: unknown, at: unknown) => caretBrief(block, from, to, caps, at),
    ...transcriptAnswers(),
    ...scratchAnswers(),
    ...adoptAnswers(),
    ...libraryAnswers(),
    ...caseAnswers(),
    ...learnAnswers(),
  };
}

/** Shows an error box; with no window to show it in, it goes to standard error. */
function errorBox(io: RunIo, title: string, text: string): void {
  io.err(`${title}\n${text}`);
}

/** Pushes the settings that modules keep as their own state. */
export function pushModuleSettings(): void {
  const s = settingsOf();
  setSpacesAfter((s.spacing as Record<string, unknown> | undefined) ?? {});
  setPunctAhead(s.punctahead === true);
  setObscene(s.obscene !== false);
  setObsceneWords(Array.isArray(s.obsceneWords) ? s.obsceneWords.filter((w): w is string => typeof w === "string") : null);
  setAbbreviations(Array.isArray(s.abbreviations) ? s.abbreviations.filter((w): w is string => typeof w === "string") : null);
  // Seam: the keymap's keys go to the native key hook once key capture is in.
}

/** Loads the suffix rules of the program data, else the shipped ones; a failure is kept for the first load. */
export function loadSuffixes(): void {
  const trouble = loadSuffixRules(service.home);
  service.facts.suffix = trouble?.notice ?? "";
  if (trouble) troubleLog(`suffix rules: ${trouble.why}`);
}

/** Adds the operating system's certificate authorities to the built-in ones, where the runtime can. */
function trustSystemCertificates(): void {
  try {
    const t = tls as unknown as { getCACertificates?: (kind: string) => string[]; setDefaultCACertificates?: (certs: string[]) => void };
    if (!t.getCACertificates || !t.setDefaultCACertificates) return;
    t.setDefaultCACertificates([...new Set([...t.getCACertificates("bundled"), ...t.getCACertificates("system")])]);
  } catch {}
}

/** The notices left from the start, told once the main window's page has first loaded; `box` shows a warning box. */
export function firstLoad(box: (message: string, detail: string) => void): void {
  const f = service.facts;
  // The folder of a second copy started by Try It Here goes with the first load.
  rm(join(service.home, "Try It Here"), { recursive: true, force: true }).catch(() => {});
  void checkHealth();
  if (f.unopened) box(JOB_REFUSED, `${f.unopened.dir}\n\n${f.unopened.why}`);
  if (f.jobsAside) box("The Jobs folder is not available.", `${f.jobsAside.configured}\n\nNew Jobs go here until it is back:\n${f.jobsAside.used}`);
  if (f.settingsAside) notice("settings.json would not read. It is kept as settings-unreadable.json and this session started on the defaults.");
  for (const path of unreadable) notice(`This file would not read and started empty. It is kept as ${path}.`);
  if (f.crashed) {
    notice("The last session ended on an error. Check trouble.log for more details.");
    f.crashed = false;
  }
  if (f.suffix) notice(f.suffix);
  for (const [pattern, why] of refusedSpelling) notice(`The spelling rule ${pattern} of the steno system is not used: ${why}.`);
}

/** A second start's arguments (the program's own path first), or files the system hands over. */
export async function openFromArguments(args: readonly string[]): Promise<void> {
  const win = service.window;
  if (!win || win.destroyed) return;
  await win.show().catch(() => {});
  await win.focus().catch(() => {});
  const dir = openerIn(args);
  if (dir) {
    const open = service.session?.job.dir;
    if (open && samePath(open, dir)) return;
    if (await leaving.mayLeave(dir)) leaving.switchJob(dir, dir.split(/[\\/]/).pop() ?? dir);
    return;
  }
  const lost = openerLost(args);
  if (lost) jobRefused(lost.file, lost.why);
  const notes = notesIn(args);
  const archive = archiveIn(args);
  if (notes) sendWindow("cat:notesfile", notes);
  if (archive) sendWindow("cat:jobfile", archive);
}

/** A file the system asks the program to open: queued for the job boot until the main window exists. */
export function openFile(path: string): void {
  if (!service.window) service.queued.push(path);
  else void openFromArguments(["", path]);
}

/** The steps at quit, in order. */
export function atQuit(): void {
  stopReading();
  // A host lands what its guests sent before the job closes.
  flushTeamAtQuit();
  stopScanner();
  const session = service.session;
  service.session = null;
  try {
    session?.close();
  } catch (err) {
    troubleLog(`closing the job failed: ${messageOf(err)}`);
  }
  closeTrace();
  stopRoomFeed();
  try {
    useStamps()?.flush();
  } catch (err) {
    troubleLog(`the use stamps were not saved: ${messageOf(err)}`);
  }
  const { fresh, discard: toss } = service.marks;
  if (fresh) discardIfEmpty(fresh);
  if (toss) discard(toss);
  void endTeam().catch(() => {});
  tryItHereAtQuit();
  updatesAtQuit();
  // A writer port still opening cannot hold the exit up: the command line ends the process once the run is over.
}

/** A running service: its desktop layer, and a promise of the exit code. */
export interface Running {
  desktop: Desktop;
  exited: Promise<number>;
  quit(): Promise<void>;
}

/**
 * Runs the program: loads the service and starts it. Answers the exit code
 * (0 when another instance runs, 1 when the program data is unusable or the
 * start fails) once the program has quit.
 */
export async function runService(args: readonly string[], io: RunIo = stdio, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const started = await loadService(args, io, env);
  return typeof started === "number" ? started : started.exited;
}

/** The load of the service process, then `startUp`; a number when the run ends at once. */
export async function loadService(args: readonly string[], io: RunIo = stdio, env: NodeJS.ProcessEnv = process.env): Promise<Running | number> {
  process.env.PATH = [process.env.PATH ?? "", join(PROGRAM_ROOT, "resources", "vcruntime")].filter(Boolean).join(delimiter);
  const home = chooseHome(env);
  if (!takesFile(home.home)) {
    errorBox(io, NO_HOME, `${home.home}\n\n${NO_HOME_TEXT}`);
    return 1;
  }
  Object.assign(service, { home: home.home, homeIsDefault: home.isDefault, userData: home.userData, orvane: home.orvane });
  service.args = [process.argv[1] ?? "orvane", ...args.map((a) => resolve(a))];

  let lock: InstanceLock;
  try {
    lock = await takeInstanceLock(service.home, service.args, (second, cwd) => {
      void openFromArguments([second[0] ?? "", ...second.slice(1).map((a) => resolve(cwd || ".", a))]);
    });
  } catch (err) {
    errorBox(io, NO_START, messageOf(err));
    return 1;
  }
  if (!lock.first) return 0;
  if (await mustStepAside(service.userData)) {
    errorBox(io, "Orvane is finishing an update.", "Open it again in a minute.");
    await lock.release().catch(() => {});
    return 0;
  }

  process.on("uncaughtException", unexpected);
  process.on("unhandledRejection", unexpected);
  let desktop: Desktop;
  try {
    desktop = await Desktop.start({ home: service.home, env, log: troubleLog, print: io.out });
  } catch (err) {
    troubleLog(`start failed: ${messageOf(err)}`);
    errorBox(io, NO_START, messageOf(err));
    await lock.release().catch(() => {});
    return 1;
  }
  startTimers();
  // Seam: the windows take a forced display scale (CAT_SCALE) and stay unfocusable (CAT_QUIET) once the layer offers both;
  // until then CAT_QUIET only shows the main window without activation.
  useDesktop(desktop, env);
  armOnFocus();
  service.box = (ask) => {
    const slot = mainWindow()?.slot;
    const { type: _type, ...card } = ask;
    if (!slot) return Promise.resolve(ask.cancelId ?? Math.max(0, ask.buttons.length - 1));
    return desktop.dialogs.box(slot, card);
  };
  useDictFiles(desktop);
  useExportFiles(desktop);
  // The room output's sink and the room feed's pager, before any output or job is set.
  useRoom();
  printing.desk = deskPrinting(desktop);
  chooseSystem();
  onPythonTrouble((text) => notice(`Python dictionary ${text}`));
  registerAnswers(desktop.bridge, timedAnswers(serviceAnswers(), env), { dev: pageValues(env).dev });
  outputs();

  let done!: (code: number) => void;
  const exited = new Promise<number>((d) => (done = d));
  let quitting: Promise<void> | null = null;
  const quit = (code = 0): Promise<void> =>
    (quitting ??= (async () => {
      atQuit();
      stopTimers();
      stopUpdates();
      await desktop.quit().catch(() => {});
      await lock.release().catch(() => {});
      process.off("SIGINT", onSignal);
      process.off("SIGTERM", onSignal);
      service.window = null;
      done(code);
    })());
  const onSignal = (): void => void quit();
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  // Until the start is over, a window that failed (the splash, a main window that could not be made) quits nothing:
  // the start's own end does, with its exit code and with the boot's job there to discard.
  let started = false;
  desktop.on("all-closed", () => void (started && quit()));

  const ok = await startUp(desktop, io, env, () => void quit());
  if (!ok) await quit(1);
  else {
    started = true;
    startBusyProbe(env);
    if (desktop.windows().length === 0) void quit();
  }
  return { desktop, exited, quit: () => quit() };
}

/** The start once the desktop layer is ready; false when it failed (told, and logged). */
export async function startUp(desktop: Desktop, io: RunIo, env: NodeJS.ProcessEnv = process.env, quit: () => void = () => {}): Promise<boolean> {
  // Background work (suggestions, indexes) waits until the main page has booted, or this long.
  holdStart(START_HOLD_MS);
  trustSystemCertificates();
  startUpdates(installerUpdater());
  scheduleProfile(env);
  await showSplash(env);
  pushModuleSettings();
  loadSuffixes();
  useModelFolder();
  // A Share Realtime stream left on is registered again; start-up never waits on the service.
  void resumeShare().catch(() => {});
  let win: DeskWindow;
  try {
    // The job opens while the window's page takes in its script (the longest part of its load): once the
    // script is out, before the page first asks for the job. A window that fails first leaves no job made.
    const opening = openMainWindow(env);
    const served = desktop.server.scriptServed(MAIN_PAGE);
    const go = await Promise.race([
      served.then(() => true),
      opening.then(
        (w) => (w.page ? served.then(() => true) : true),
        () => false,
      ),
      new Promise<boolean>((done) => setTimeout(() => done(true), SCRIPT_WAIT_MS).unref?.()),
    ]);
    if (go) service.session = bootJob();
    win = await opening;
  } catch (err) {
    letStartGo();
    troubleLog(`start failed: ${messageOf(err)}`);
    errorBox(io, NO_START, messageOf(err));
    return false;
  }
  // A window left to a browser the user opens draws no frame here.
  if (!win.page) letStartGo();
  service.window = win;
  shareAtStart();
  // Once the platform is ready, the keymap's chords are taken ahead of other programs.
  startKeyCapture();
  // Window gestures the page can no longer close (it reloaded, its socket dropped) are closed.
  closeOnPageGone(desktop.bridge, () => win.slot?.id);
  let loaded = false;
  const onUp = (slot: Slot, up: boolean): void => {
    if (!up || loaded || slot.id !== win.slot?.id) return;
    loaded = true;
    stop();
    const guest = envOf("CAT_TRY", env);
    if (guest !== undefined) {
      TRY_QUIT.quit = quit;
      void tryItHere.joinTeam(guest).then((joined) => joined || quit());
      return;
    }
    firstLoad((message, detail) => void desktop.dialogs.box(slot, { title: "Orvane", message, detail, buttons: ["OK"] }).catch(() => {}));
    if (envOf("CAT_SHOT", env) !== undefined) void pageBooted(win).then(() => shotRun(win, { say: (line) => io.err(line), quit }, env)).catch(unexpected);
    const scene = envOf("CAT_SCENE", env);
    if (scene !== undefined) void pageBooted(win).then(() => playScene(desktop, win, scene, io, env)).then(quit, unexpected);
  };
  const stop = desktop.bridge.watch(onUp);
  // The page's socket may have come up while the job opened.
  if (win.slot && desktop.bridge.connected(win.slot)) onUp(win.slot, true);
  // The demo replay starts with the open session, without waiting for the page.
  const demo = envOf("CAT_DEMO", env);
  if (demo !== undefined && service.session) {
    try {
      replay(service.session, demo, env, systemStroke);
    } catch (err) {
      unexpected(err);
    }
  }
  return true;
}

/**
 * Waits, up to 60 s, for the main page to finish booting: its socket comes up
 * before the page's own scripts have run, and a scripted run started then
 * finds no developer hook.
 */
async function pageBooted(win: DeskWindow): Promise<void> {
  const end = Date.now() + 60_000;
  while (!win.destroyed && Date.now() < end) {
    if ((await win.evaluate(`document.body?.dataset.booted === "yes"`).catch(() => false)) === true) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Plays the scene named by CAT_SCENE once the page is in, after CAT_SHOT_AFTER ms; a scene that will not read leaves the program open. */
async function playScene(desktop: Desktop, win: DeskWindow, file: string, io: RunIo, env: NodeJS.ProcessEnv): Promise<void> {
  const after = Number(envOf("CAT_SHOT_AFTER", env) ?? 2500);
  await new Promise((done) => setTimeout(done, Number.isFinite(after) ? after : 2500));
  await take(win, () => service.session, file, () => desktop.windows().filter((w) => w !== win && !w.destroyed && w.visible), {
    say: (line) => io.err(line),
    env,
    parse: systemStroke,
  });
}

/** One stroke parsed in the steno system in use. */
function systemStroke(text: string): Stroke | undefined {
  const system = stenoSystem();
  return system ? parseSystemStroke(system, text) : parseStroke(text);
}

const stackIds = new WeakMap<object, number>();
let nextStackId = 0;

/** A signature of the stack in use: a new stack, or a change saved to any of its dictionaries' own entries, gives a new one. */
function stackSig(stack: { n: number; on: readonly { own: { age: number } }[] }): string {
  let id = stackIds.get(stack);
  if (id === undefined) stackIds.set(stack, (id = ++nextStackId));
  return `${id}:${stack.n}:${stack.on.map((l) => l.own.age).join(",")}`;
}
