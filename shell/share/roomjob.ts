// What the service builds for the local-network rooms out of the open job:
// starting the room as a saved output under its lasting key, the rough draft
// offered to viewers, the exhibit list, the case record, and filing a file a
// viewer shares as the next exhibit.
import { readdirSync } from "node:fs";
import { mkdir, writeFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { indexList, numberOf, outputName, values, type Job } from "../../src/job/index.js";
import { ROUGH_COVER, ROUGH_HEAD, roughCover, roughPages } from "../../src/output/index.js";
import { isRoomKey, newRoomKey, type OutputSpec } from "../outputs/index.js";
import { applyOutputs, keepSecrets, layoutOf, libraryFor, savedOutputs, saveOutputs, secretOf, sendWindow, service, settingsOf, writeSettings } from "../service/core/index.js";
import { renderJob } from "../output/index.js";
import { SHARE, type CaseAbout, type RoomLines } from "./seams.js";
import { FEED, feedRooms, roomTick } from "./rooms.js";

export const ROOM_PORT = 8737;
export const PASSCODE_MOST = 64;
export const FREE_MOST = 600;
/** How long a new room server is given to start listening. */
export const LISTEN_MS = 300;
export const NO_JOB = "Open a job first.";

/** The room key kept for the links given out: the secret store's, else a clear one the settings still hold. */
export function keptRoomKey(): string | null {
  const kept = secretOf("roomKey");
  if (kept !== null) return kept;
  const clear = settingsOf().roomKey;
  return typeof clear === "string" ? clear : null;
}

/** The room key for a start: the kept one while it has the key's form, else a new one, kept. */
export function roomKeyForStart(): string {
  const was = keptRoomKey();
  const key = isRoomKey(was) ? was : newRoomKey();
  if (key !== secretOf("roomKey")) keepSecrets({ roomKey: key });
  if ("roomKey" in settingsOf()) writeSettings({ roomKey: undefined });
  return key;
}

/** The room output as a start makes it from the panel's passcode and free minutes. */
export function roomOutput(passcode: unknown, free: unknown, key: string): OutputSpec {
  const code = typeof passcode === "string" ? passcode.trim().slice(0, PASSCODE_MOST) : "";
  const minutes = typeof free === "number" && Number.isFinite(free) && free > 0 ? Math.min(FREE_MOST, free) : 0;
  return {
    id: "room",
    name: "Local",
    wire: "Plain text",
    method: { k: "room", port: ROOM_PORT, passcode: code, free: minutes, key },
    hold: { n: 0, unit: "words", idle: 0 },
    backspaces: true,
    caps: false,
    on: true,
  } as OutputSpec;
}

const wait = (ms: number) => new Promise((go) => setTimeout(go, ms));

/** `cat:roomstart`: the room output saved and applied; once it listens the rooms start from the whole job. */
export async function roomStart(passcode: unknown, free: unknown, listen = LISTEN_MS): Promise<void> {
  const out = roomOutput(passcode, free, roomKeyForStart());
  const list = [...savedOutputs().filter((o) => o.id !== "room"), out];
  saveOutputs(list);
  applyOutputs();
  sendWindow("cat:outlist", savedOutputs());
  await wait(listen);
  // The next feed seeds from the whole job; a live room gets every row now.
  FEED.session = null;
  if (SHARE.liveRooms().length) feedRooms();
}

/** The include names whose pages stand on their own (title, certificate and the like): left out of a rough draft. */
function ownPages(job: Job): Set<string> {
  const out = new Set<string>();
  for (const [name, inc] of libraryFor(job.dir)) if (inc.own) out.add(name);
  return out;
}

/** `cat:roomrough`: the rough draft rendered and offered in every live room; an error record when it cannot be. */
export function roomRough(ordered: unknown, head: unknown, cover: unknown): { error: string } | null {
  const job = service.session?.job;
  if (!job) return { error: NO_JOB };
  try {
    const rendered = renderJob(job, { format: "Page Image", layout: layoutOf(job).name, keepTogether: false, capAll: false }, ownPages(job));
    const name = outputName(job.manifest.title ?? "", "Rough Draft", "txt");
    let body = rendered.text;
    if (cover !== false) body = roughCover(body, ROUGH_COVER);
    body = roughPages(body, typeof head === "string" ? head : ROUGH_HEAD);
    for (const room of SHARE.liveRooms()) room.rough(name, body, ordered === true);
    return null;
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

const folded = (s: string | undefined): string => (s ?? "").replace(/\s+/g, " ").trim();

/** The case record viewers and invoices see. */
export function caseAbout(job: Job): CaseAbout {
  const fields = values(job);
  const field = (name: string): string => folded(fields.get(name)?.value);
  const s = settingsOf();
  const kept = folded(job.manifest.case);
  const plaintiff = field("PLAINTIFF");
  const defendant = field("DEFENDANT");
  const caseName = kept || (plaintiff && defendant ? `${plaintiff} v. ${defendant}` : folded(job.manifest.title));
  return {
    case: caseName,
    witness: field("WITNESS") || field("DEPONENT"),
    date: field("DATE"),
    reporter: (typeof s.reporterName === "string" ? s.reporterName.trim() : "") || field("REPORTER"),
    csr: typeof s.reporterCsr === "string" ? s.reporterCsr.trim() : "",
  };
}

/** Natural order: numbers by value, letters without case or accents. */
export const natural = new Intl.Collator("en", { numeric: true, sensitivity: "base" }).compare;

export interface ExhibitEntry {
  item: string;
  say: string;
  file: string;
  i: number;
  o: number;
  loose?: true;
}

const isExhibit = (cat: string): boolean => /exhibit/i.test(cat);

/** The names of the files of a job's "exhibits" folder, in natural order (none without the folder). A small local folder, read at each tick. */
export function exhibitFiles(dir: string): string[] {
  try {
    return readdirSync(join(dir, "exhibits"), { withFileTypes: true }).filter((d) => d.isFile()).map((d) => d.name).sort(natural);
  } catch {
    return [];
  }
}

/** The exhibit list of the rooms: the index's exhibits by item, then the folder's loose files. */
export function roomExhibits(job: Job, lines: RoomLines): ExhibitEntry[] {
  const listed: ExhibitEntry[] = [];
  for (const e of indexList(job)) {
    if (!isExhibit(e.cat)) continue;
    const place = e.occurs.find((o) => o.place)?.place ?? null;
    listed.push({ item: e.item, say: e.say, file: e.file, i: place ? lines.idOf(place.block) : 0, o: place ? place.off : 0 });
  }
  listed.sort((a, b) => natural(a.item, b.item));
  const named = new Set(listed.map((e) => e.file).filter((f) => f !== ""));
  for (const name of job.dir ? exhibitFiles(job.dir) : []) {
    const file = "exhibits/" + name;
    if (!named.has(file)) listed.push({ item: name, say: "", file, i: 0, o: 0, loose: true });
  }
  return listed;
}

/** The number in an exhibit's name: the first run of digits after the word "exhibit", 0 without one. */
export function exhibitNumber(name: string): number {
  const m = /exhibit\D*?(\d+)/i.exec(name);
  return m ? Number(m[1]) : 0;
}

/** A shared file's name made safe: the last part, no characters files may not hold, at most 120; its stem and extension. */
export function exhibitParts(name: string): { stem: string; ext: string } {
  const last = name.replace(/\\/g, "/").split("/").pop() ?? "";
  const clean = last.replace(/[<>:"/|?*\u0000-\u001f]/g, "").trim().slice(0, 120) || "file";
  const dot = clean.lastIndexOf(".");
  return dot > 0 ? { stem: clean.slice(0, dot), ext: clean.slice(dot) } : { stem: clean, ext: "" };
}

const taken = async (path: string): Promise<boolean> => stat(path).then(() => true, () => false);

/** Files a viewer's shared file as the job's next exhibit; the name it was filed under. */
export async function shareExhibit(name: string, bytes: Uint8Array): Promise<string> {
  const job = service.session?.job;
  if (!job) throw new Error("no job open");
  const folder = join(job.dir, "exhibits");
  await mkdir(folder, { recursive: true });
  const files = exhibitFiles(job.dir);
  let top = 0;
  for (const e of indexList(job)) if (isExhibit(e.cat)) top = Math.max(top, exhibitNumber("Exhibit " + numberOf(e.item)));
  for (const f of files) top = Math.max(top, exhibitNumber(f));
  const { stem, ext } = exhibitParts(name);
  let filed = `Exhibit ${top + 1} - ${stem}${ext}`;
  for (let k = 2; await taken(join(folder, filed)); k++) filed = `Exhibit ${top + 1} - ${stem} (${k})${ext}`;
  await writeFile(join(folder, filed), bytes, { flag: "wx" });
  roomTick();
  return filed;
}
