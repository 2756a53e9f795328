// Media addresses are given only for files inside the jobs folder, links followed.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { fileInside, jobFileInside, mediaAddress } from "./core/mediafiles.js";

const temps: { done(): void }[] = [];
// Taking the entries out while cleaning up leaves the list empty, so no folder is removed twice.
afterEach(() => temps.splice(0).forEach((t) => t.done()));

describe("media addresses", () => {
  it("takes a file inside the jobs folder and refuses the folder itself, folders, missing files and links out of it", () => {
    const t = tempDir("orvane-media-");
    temps.push(t);
    const jobs = join(t.dir, "jobs");
    mkdirSync(join(jobs, "A", "audio"), { recursive: true });
    const take = join(jobs, "A", "audio", "take.wav");
    writeFileSync(take, "RIFF");
    writeFileSync(join(t.dir, "secret.wav"), "RIFF");
    // The link lies inside the jobs folder but its target does not. Links are resolved before the
    // paths are compared, so it is refused.
    symlinkSync(join(t.dir, "secret.wav"), join(jobs, "A", "audio", "out.wav"));
    // The answer is the real path, so this equality needs a temporary folder whose own path has no
    // links in it.
    expect(fileInside(jobs, take)).toBe(take);
    expect(fileInside(jobs, join(jobs, "A", "audio", "..", "audio", "take.wav"))).toBe(take);
    // The missing file is refused because resolving its path throws, which is answered as null;
    // the folder A is inside but is not a file.
    for (const p of [jobs, join(jobs, "A"), join(jobs, "A", "gone.wav"), join(jobs, "A", "audio", "out.wav"), join(jobs, "..", "secret.wav")]) {
      expect(fileInside(jobs, p)).toBeNull();
    }
    // Without the desktop layer there is no server to hand the file out.
    expect(mediaAddress(take, jobs)).toBeNull();
    // A value that is not a string is turned away before the disk is looked at.
    expect([mediaAddress(3, jobs), mediaAddress("", jobs)]).toEqual([null, null]);
  });

  it("hands out only files inside a job folder: not loose files of the jobs folder, nor a job folder outside it unless it is the open job", () => {
    const t = tempDir("orvane-media-");
    temps.push(t);
    const jobs = join(t.dir, "jobs");
    const away = join(t.dir, "away");
    for (const d of [join(jobs, "A", "audio"), join(jobs, "loose"), join(away, "audio")]) mkdirSync(d, { recursive: true });
    // A manifest.json is what makes a folder a job folder. The loose folder gets none, so its file
    // is refused although it lies inside the jobs folder.
    for (const d of [join(jobs, "A"), away]) writeFileSync(join(d, "manifest.json"), "{}");
    const take = join(jobs, "A", "audio", "take.wav");
    const loose = join(jobs, "loose", "x.wav");
    const other = join(away, "audio", "y.wav");
    for (const f of [take, loose, other]) writeFileSync(f, "RIFF");
    expect(jobFileInside(jobs, take, "")).toBe(take);
    expect([jobFileInside(jobs, loose, ""), jobFileInside(jobs, other, "")]).toEqual([null, null]);
    // The same file refused above is handed out once its job folder is given as the open one.
    expect(jobFileInside(jobs, other, away)).toBe(other);
  });
});
