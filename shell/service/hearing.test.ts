// The audio check's neighbours: one model download at a time over a fake
// download that reports percents, the stop that cancels it, the ignored
// findings by scope, and the model folder.
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harness, type Harness } from "./harness.js";
import { ALREADY_DOWNLOADING, getModel, hearingAnswers, hearingSeams, ignore, resetHearing, speechModelFolder, type Finding } from "./core/hearing.js";
import { bootJob, service } from "./index.js";

let h: Harness;
/**
 * A copy, because the tests overwrite properties of `hearingSeams` itself; `Object.assign` puts
 * these originals back after each test.
 */
const keep = { ...hearingSeams };
beforeEach(() => {
  h = harness();
  resetHearing();
});
afterEach(() => {
  Object.assign(hearingSeams, keep);
  h.done();
});

describe("the speech model download", () => {
  it("runs one download at a time, telling each new whole percent, and answers null when done", async () => {
    let finish!: () => void;
    hearingSeams.fetchModel = (_fetch, progress) =>
      new Promise<void>((ok) => {
        // Each percent is cut to a whole number and sent only when it differs from the one before:
        // 0.4 gives 0, 1.2 gives 1, 1.9 gives 1 again and sends nothing, 57.5 gives 57.
        for (const p of [0.4, 1.2, 1.9, 2, 57.5, 100]) progress(p);
        finish = ok;
      });
    // Left unawaited, because the fake stays pending until `finish` is called and the second
    // request has to arrive in between.
    const first = getModel();
    expect(await getModel()).toBe(ALREADY_DOWNLOADING);
    finish();
    expect(await first).toBeNull();
    expect(h.sent("cat:hearing")).toEqual([0, 1, 2, 57, 100]);
  });

  it("answers the download's failure, and lets the stop cancel it", async () => {
    // This fake settles only when its signal is aborted, so the awaited answer below can come from
    // nothing but the stop.
    hearingSeams.fetchModel = (_fetch, _progress, cancel) =>
      new Promise<void>((_ok, fail) => cancel.addEventListener("abort", () => fail(new Error("The check was stopped."))));
    const running = getModel();
    hearingAnswers().hearStop();
    // `getModel` turns a rejection into its message as the answer instead of throwing. The next
    // call then starts a new download, so a failed one does not keep the place taken.
    expect(await running).toBe("The check was stopped.");
    hearingSeams.fetchModel = () => Promise.reject(new Error("The speech model did not download. Check the internet connection and try again."));
    expect(await getModel()).toBe("The speech model did not download. Check the internet connection and try again.");
    hearingSeams.fetchModel = keep.fetchModel;
    expect(await getModel()).toBe("The speech model is not installed.");
  });

  it("finds the model folder from the environment, else under the program's user folders", () => {
    // Environment and platform are passed in, so the result does not depend on the machine.
    // `CAT_WHISPER_HOME` is taken as it stands; the other two get the program's folder and
    // "whisper" added, with backslashes for win32 wherever the test runs.
    expect(speechModelFolder({ CAT_WHISPER_HOME: "/models" }, "linux")).toBe("/models");
    expect(speechModelFolder({ LOCALAPPDATA: "C:\\Users\\a\\AppData\\Local" }, "win32")).toBe("C:\\Users\\a\\AppData\\Local\\Orvane\\whisper");
    expect(speechModelFolder({ XDG_CONFIG_HOME: "/cfg" }, "linux")).toBe(join("/cfg", "Orvane", "whisper"));
  });
});

describe("ignored findings", () => {
  /** Lists kept in memory by path. */
  function fakeLists() {
    const lists = new Map<string, string[]>();
    hearingSeams.openIgnored = (path) => ({
      keys: () => [...(lists.get(path) ?? [])],
      // The key is the plain pair joined by a bar, with no normal form and no check for
      // duplicates, so the expected keys show exactly what `ignore` passed on.
      add: (f: Finding) => void lists.set(path, [...(lists.get(path) ?? []), `${f.was}|${f.heard}`]),
    });
    hearingSeams.heardPath = (cases, name) => join(cases, name, "heard.json");
    return lists;
  }

  it("adds to the program's list, to the case's only when the job has a case, and answers both lists' keys", () => {
    const lists = fakeLists();
    expect(ignore({ was: "their", heard: "there" }, "all")).toEqual(["their|there"]);
    service.session = bootJob();
    // The job has no case yet, so the finding goes into no list at all: it does not fall back to
    // the program's.
    expect(ignore({ was: "to", heard: "two" }, "case")).toEqual(["their|there"]);
    expect([...lists.keys()]).toEqual([join(h.home, "ignored.json")]);
    service.session.job.manifest.case = "Smith v. Jones";
    service.session.job.saveManifest();
    expect(ignore({ was: "to", heard: "two" }, "case")).toEqual(["their|there", "to|two"]);
    expect(lists.get(join(h.home, "cases", "Smith v. Jones", "heard.json"))).toEqual(["to|two"]);
    // A finding without `heard` is added nowhere, but the request still answers the keys of both
    // lists.
    expect(ignore({ was: "x" }, "all")).toEqual(["their|there", "to|two"]);
  });

  it("takes heard words only through the transcript's rule, and then sends the whole job", () => {
    service.session = bootJob();
    expect(hearingAnswers().takeHeard({} as never, 0, 0, 3, "a", "b")).toBe(false);
    hearingSeams.takeHeard = () => true;
    expect(hearingAnswers().takeHeard({} as never, 0, 0, 3, "a", "b")).toBe(true);
    // Two requests and one reload: the refused one sent nothing.
    expect(h.sent("cat:reload")).toHaveLength(1);
  });
});
