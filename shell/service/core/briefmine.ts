// Brief My Dictionary's requests: the most used multi-stroke entries with a
// proposed one-stroke brief each, another proposal for one text, and adding
// the chosen briefs to the Main Dictionary.
import { briefMine, made, type MineOptions, type MinedRow } from "../../../src/dict/index.js";
import { lookupView } from "../../../src/job/index.js";
import { outlineKey, parseOutline, type PackedKey } from "../../../src/steno/index.js";
import type { Answers } from "../../bridge/index.js";
import { neverLists } from "./bravlets.js";
import { defineEntry, rereadJob } from "./define.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";
import { reloadFor, useStamps } from "./upcalls.js";

/** The most rows one mining answers, and the most records one add takes. */
export const MINE_SHOW_MOST = 1000;
export const MINE_ADD_MOST = 1000;

const whole = (v: unknown, fallback: number, least: number, most = Number.MAX_SAFE_INTEGER): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(most, Math.max(least, Math.floor(v))) : fallback;

/** The mining options as sent, each checked and bounded. */
export function mineOptionsOf(v: unknown): MineOptions {
  const o = (typeof v === "object" && v !== null ? v : {}) as Record<string, unknown>;
  return {
    min: o.min === 3 ? 3 : 2,
    against: o.against === "single" ? "single" : "shorter",
    months: whole(o.months, 0, 0, 12 * 1000),
    show: whole(o.show, 10, 1, MINE_SHOW_MOST),
  };
}

/** `cat:briefMine`: the mined rows over the open job's view, every use stamp, now and the never-suggest list. */
export function mineBriefs(options: unknown): MinedRow[] {
  const session = service.session;
  if (!session) return [];
  return briefMine(lookupView(session.job), useStamps()?.entries() ?? [], mineOptionsOf(options), Date.now(), neverLists().never);
}

/** `cat:briefNext`: another free brief for a text, any number of strokes, avoiding the given outlines; null when none. */
export function nextBrief(text: unknown, avoid: unknown): string | null {
  const session = service.session;
  if (!session || typeof text !== "string" || text.trim() === "") return null;
  const taken = new Set<PackedKey>();
  for (const o of Array.isArray(avoid) ? avoid.slice(0, MINE_SHOW_MOST * 4) : []) {
    const k = typeof o === "string" ? outlineKey(o) : undefined;
    if (k !== undefined) taken.add(k);
  }
  return made(lookupView(session.job), taken, text);
}

/** `cat:briefMineAdd`: each brief into the Main Dictionary in order; a failure stops there, what was written before it stays and is read again. */
export function addMinedBriefs(records: unknown): { wrote: number; error?: string } {
  const session = service.session;
  if (!Array.isArray(records)) return { wrote: 0, error: "Nothing to add." };
  if (records.length > MINE_ADD_MOST) return { wrote: 0, error: `At most ${MINE_ADD_MOST} briefs go in at once.` };
  let wrote = 0;
  let error: string | undefined;
  for (const r of records) {
    const rec = (typeof r === "object" && r !== null ? r : {}) as { brief?: unknown; text?: unknown };
    const brief = typeof rec.brief === "string" ? rec.brief.trim().toUpperCase() : String(rec.brief ?? "");
    const text = typeof rec.text === "string" ? rec.text : "";
    if (!parseOutline(brief) || brief === "") {
      error = `${brief} is not Steno this writer can make`;
      break;
    }
    const failed = defineEntry(brief, text, "mine");
    if (failed) {
      error = failed;
      break;
    }
    wrote++;
  }
  // What went in before a failure is in the dictionary: the job is read again and the window shown it either way.
  if (session && (error === undefined || wrote > 0)) {
    if (error !== undefined) rereadJob(session.job);
    sendWindow("cat:reload", reloadFor(session));
  }
  return error === undefined ? { wrote } : { wrote, error };
}

/** The answers of the brief mining requests, by entry name. */
export function briefMineAnswers(): Answers {
  return {
    briefMine: (_f: unknown, options: unknown) => mineBriefs(options),
    briefNext: (_f: unknown, text: unknown, avoid: unknown) => nextBrief(text, avoid),
    briefMineAdd: (_f: unknown, records: unknown) => addMinedBriefs(records),
  };
}
