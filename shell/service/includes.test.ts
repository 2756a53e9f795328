// The open job's include library: the includes folder with the job's received
// includes over it, read again when the folder changes; include pictures stay inside the folder.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Job } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { folderLibrary, giveLibrary, includePictures, includesChanged, libraryFor, unwatchIncludes } from "./core/includes.js";
import { libraryOf } from "../../src/job/index.js";
import { picturesOf } from "./core/pictures.js";
import { service } from "./core/state.js";

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==", "base64");
const tmp = tempDir("orvane-includes-");
const outside = tempDir("orvane-outside-");
afterAll(() => {
  // The watch on the folder ends before the folder itself is removed.
  unwatchIncludes();
  tmp.done();
  outside.done();
});

const put = (dir: string, name: string, inc: object) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), JSON.stringify(inc));
};

describe("the include library of the open job", () => {
  // Runs while the tests are being collected, so the home is set before the first of them starts.
  service.home = tmp.dir;
  const job = join(tmp.dir, "job");

  it("lays the job's received includes over the folder's and rereads a changed folder", () => {
    put(tmp.dir, "Oath.include.json", { name: "Oath", paras: [{ style: "", text: "Do you swear?" }] });
    put(tmp.dir, "Seal.include.json", { name: "Seal", paras: [{ style: "", text: "", image: "2 seal.png" }, { style: "", text: "", image: "2 away.png" }] });
    put(join(job, "sent", "includes"), "Oath.include.json", { name: "Oath", paras: [{ style: "", text: "Theirs" }] });
    const lib = libraryFor(job);
    // "Oath" is in both folders but appears once, and the text checked next is the job's copy.
    expect([...lib.keys()].sort()).toEqual(["Oath", "Seal"]);
    expect(lib.get("Oath")!.paras[0]!.text).toBe("Theirs");
    // `toBe` compares identity: while the folder is unchanged the same library object is handed
    // out again, not an equal one read anew.
    expect(folderLibrary()).toBe(folderLibrary());
    put(tmp.dir, "New.include.json", { name: "New", paras: [] });
    expect(folderLibrary().has("New")).toBe(true);
    // The number and space in front of each image name are cut off, so "2 seal.png" gives
    // "seal.png". Paragraphs without an image add nothing.
    expect(includePictures(lib)).toEqual(["seal.png", "away.png"]);
  });

  it("reads an include picture inside the includes folder only, links followed", () => {
    writeFileSync(join(tmp.dir, "seal.png"), PNG);
    writeFileSync(join(outside.dir, "away.png"), PNG);
    // The link has an allowed name inside the folder but leads out of it, so checking the name
    // alone would let the picture through.
    symlinkSync(join(outside.dir, "away.png"), join(tmp.dir, "away.png"));
    // The job folder holds a picture of the same name; an include's picture is not looked for there.
    writeFileSync(join(job, "away.png"), PNG);
    // Needs the test before it: that one wrote the Seal include that names both pictures, and
    // created the job folder.
    const got = picturesOf({ dir: job, doc: null } as unknown as Job);
    expect(Object.keys(got)).toEqual(["seal.png"]);
  });
});

describe("the open job follows the includes folder", () => {
  it("takes the library when handed and again when the folder changed", () => {
    service.home = tmp.dir;
    const job = { dir: join(tmp.dir, "job2"), doc: null, library: undefined } as unknown as Job;
    // This job folder has no received includes, so "Oath" comes from the includes folder, where
    // the first test left it.
    giveLibrary(job);
    expect(libraryOf(job).has("Oath")).toBe(true);
    const was = service.session;
    service.session = { job } as never;
    try {
      put(tmp.dir, "Later.include.json", { name: "Later", paras: [] });
      // Called directly, so the test does not depend on when the system reports a folder change.
      // It reaches the job through `service.session`, which is why the session is set first and
      // put back in `finally`.
      includesChanged();
      expect(libraryOf(job).has("Later")).toBe(true);
    } finally {
      service.session = was;
    }
  });
});
