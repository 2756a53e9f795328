import { describe, it, expect, afterEach } from "vitest";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { JobLog } from "../log/index.js";
import { packKey, parseOutline, parseStroke } from "../steno/index.js";
import type { DictView } from "../dict/index.js";
import { tempDir } from "../../test/folders.js";
import { Job, useTranscriptBuilder } from "./job.js";
import { buildTranscript } from "./rebuild.js";
import { LOG, MANIFEST } from "./manifest.js";

const utf8 = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const K = (o: string) => packKey(parseOutline(o)!);
const S = (s: string) => parseStroke(s)!;
const words = new Map([
  [K("KAT"), "cat"],
  [K("TKOG"), "dog"],
]);
const stack: DictView = { get: (key) => words.get(key) };

let done: (() => void)[] = [];
const open: Job[] = [];
afterEach(() => {
  for (const j of open.splice(0)) j.log.close();
  useTranscriptBuilder(null);
  for (const d of done) d();
  done = [];
});

/** A job folder with a manifest and a log written through a JobLog, opened with the job's own transcript builder. */
function jobWith(m: object, fill: (log: JobLog) => void): Job {
  const t = tempDir("orvane-open-");
  done.push(t.done);
  const dir = join(t.dir, "job");
  mkdirSync(dir);
  writeFileSync(join(dir, MANIFEST), JSON.stringify({ title: "T", epoch: 1, ...m }));
  const log = JobLog.open(join(dir, LOG));
  fill(log);
  log.close();
  useTranscriptBuilder(buildTranscript);
  const j = Job.open(dir, stack);
  open.push(j);
  return j;
}
const text = (j: Job) => ((j.doc as unknown as { blocks: { text: string }[] }).blocks ?? []).map((b) => b.text).join("\n");

describe("overlays laid on at open", () => {
  it("shows a logged edit in the transcript, and its steno through pastedAt", () => {
    const j = jobWith({ version: 4, system: "English" }, (log) => {
      log.appendStroke(10, S("KAT"));
      log.appendStroke(20, S("TKOG"));
      log.append("edit", 30, utf8({ from: 1, to: 1, text: "big", steno: ["big"] }));
    });
    expect(j.overlaysPending).toBe(false);
    expect(text(j)).toBe("Cat big dog");
    // Inside the insertion, and just after it (the character before an empty span).
    expect(j.pastedAt(0, 4, 7)).toEqual(["big"]);
    expect(j.pastedAt(0, 7, 7)).toEqual(["big"]);
    expect(j.pastedAt(0, 0, 3)).toBeUndefined();
    expect(j.pastedAt(0, 9, 9)).toBeUndefined();
  });

  it("gives no steno for an insertion whose edit carries none", () => {
    const j = jobWith({ version: 4, system: "English" }, (log) => {
      log.appendStroke(10, S("KAT"));
      log.append("edit", 30, utf8({ from: 1, to: 1, text: "big" }));
    });
    expect(text(j)).toBe("Cat big");
    expect(j.pastedAt(0, 5, 5)).toBeUndefined();
  });
});
