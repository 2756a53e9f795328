// Making a job again: a new job with the open job's strokes at their times
// and nothing else, so that it translates afresh with today's dictionaries
// and settings.
import { cpSync, existsSync, lstatSync } from "node:fs";
import { join } from "node:path";
import type { DictView, Stack } from "../dict/index.js";
import { SHIPPED } from "../theory/index.js";
import { Job } from "./job.js";
import { buildAside, carrySettings } from "./join.js";
import { writeManifest } from "./manifest.js";
import { timingOf } from "./timing.js";

/** The settings a job made again takes from the open job. */
export const AGAIN_SETTINGS = [
  "case", "dict", "dictOff", "reads", "paper", "layout", "numbers", "theory", "endings", "misstrokes", "punctuation", "witness",
  "stamp", "retimes", "memory", "conflictMarks", "autopick", "pageElements", "turns", "joins", "elapses", "stops", "borders",
  "deleteStroke", "numberUntrans", "quotes", "parens", "tuck", "byline", "bylineqs", "byanswer", "byearlier", "autoreplace", "ignored",
] as const;

/** A new job with the open job's strokes, deleting strokes included, at the times they had; open for writing. */
export function again(job: Job, dir: string, title: string, stack: Stack | DictView, theory: unknown = SHIPPED): Job {
  buildAside(dir, (aside) => {
    const made = Job.create(aside, title, stack, theory);
    const dict = join(job.dir, "dict");
    if (existsSync(dict) && lstatSync(dict).isDirectory()) cpSync(dict, join(aside, "dict"), { recursive: true });
    // The new job translates when it opens again, so the strokes go straight to its log; times never go back.
    const times = job.times;
    let last = 0;
    job.strokes.forEach((keys, i) => {
      last = Math.max(last, times[i] ?? last);
      made.log.appendStroke(last, keys);
    });
    carrySettings(job.manifest, made.manifest, AGAIN_SETTINGS);
    writeManifest(aside, made.manifest);
    timingOf(made).start(timingOf(job).startedAt);
    made.log.flush();
    return made;
  });
  return Job.open(dir, stack, theory);
}
