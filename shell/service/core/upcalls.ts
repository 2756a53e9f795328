// Calls the service's lower request modules make into the job boot, the job
// opening and the dictionary write-in, which sit above them: each of those
// hands its function in at load, so the modules below reach it without
// importing it. Also the run's dictionary use stamps, which the boot opens
// and the define and browse requests read.
import type { Stamps } from "../../../src/dict/index.js";
import type { Job } from "../../../src/job/index.js";
import type { Layout } from "../../../src/page/index.js";
import type { Reload } from "../../bridge/index.js";
import type { Session } from "../../session/index.js";

/** A reminder the user keeps for leaving a job or quitting. */
export interface Reminder {
  text: string;
  why: string;
}

/** What a job is opened with beyond its folder and title. */
export interface OpenWith {
  /** The case; else the folder's own. */
  caseName?: string;
  /** A job dictionary name, its file in the job folder; else the folder's own. */
  dict?: string;
  /** The folder of the job it reads from. */
  reads?: string;
}

/** What the write-in of every dictionary counts. */
export interface WroteAll {
  dicts: number;
  added: number;
  changed: number;
  removed: number;
  kept: number;
}

export interface Upcalls {
  reloadFor(session: Session, switched?: boolean): Reload;
  reopenSession(): Session;
  remindUser(reminder: Reminder, go: string, stay?: boolean): Promise<boolean>;
  remindersOf(): { job: Reminder; quit: Reminder };
  openSession(dir: string, title: string, how?: OpenWith): Session;
  newJobTitle(at?: Date): string;
  pushRepairSettings(): void;
  writeAllDictionaries(reload?: boolean): Promise<WroteAll>;
  layoutOf(job: Job): Layout;
}

const unloaded = (name: string) => (): never => {
  throw new Error(`the service module with ${name} is not loaded`);
};

/** The calls as handed in; a call before its module loaded is a fault of the start-up, so it throws. */
const UPCALLS: Upcalls = {
  reloadFor: unloaded("reloadFor"),
  reopenSession: unloaded("reopenSession"),
  remindUser: unloaded("remindUser"),
  remindersOf: unloaded("remindersOf"),
  openSession: unloaded("openSession"),
  newJobTitle: unloaded("newJobTitle"),
  pushRepairSettings: unloaded("pushRepairSettings"),
  writeAllDictionaries: unloaded("writeAllDictionaries"),
  layoutOf: unloaded("layoutOf"),
};

/** Hands in some of the calls (each module its own, at load). */
export function useUpcalls(some: Partial<Upcalls>): void {
  Object.assign(UPCALLS, some);
}

export const reloadFor = (session: Session, switched = false): Reload => UPCALLS.reloadFor(session, switched);
export const reopenSession = (): Session => UPCALLS.reopenSession();
export const remindUser = (reminder: Reminder, go: string, stay = true): Promise<boolean> => UPCALLS.remindUser(reminder, go, stay);
export const remindersOf = (): { job: Reminder; quit: Reminder } => UPCALLS.remindersOf();
export const openSession = (dir: string, title: string, how: OpenWith = {}): Session => UPCALLS.openSession(dir, title, how);
export const newJobTitle = (at: Date = new Date()): string => UPCALLS.newJobTitle(at);
export const pushRepairSettings = (): void => UPCALLS.pushRepairSettings();
export const writeAllDictionaries = (reload = true): Promise<WroteAll> => UPCALLS.writeAllDictionaries(reload);
export const layoutOf = (job: Job): Layout => UPCALLS.layoutOf(job);

/** The dictionary use stamps of the run, opened by the job boot. */
let stamps: Stamps | null = null;

export function useStamps(): Stamps | null {
  return stamps;
}

/** Keeps the stamps the job boot opened. */
export function keepStamps(s: Stamps): Stamps {
  stamps = s;
  return s;
}
