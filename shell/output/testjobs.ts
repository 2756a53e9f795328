// Test jobs for the output requests: closed job folders of a few pages, and
// one opened as the service's open job.
import { Job, recorderOf } from "../../src/job/index.js";
import { Session } from "../session/index.js";
import { WORDS, view, s } from "../session/fixture.js";
import { service } from "../service/core/index.js";

/** A stroke that starts a new page of volume 2. */
export const VOLUME_2 = "SRAUL";
const words = { ...WORDS, [VOLUME_2]: "{page}{volume 2}" };

/** A closed job of about three pages of short paragraphs ("Cat dog." and so on), with a volume 2 after `volumeAfter` rounds. */
export function makeJob(dir: string, title: string, rounds = 60, volumeAfter = -1): string {
  const job = Job.create(dir, title, view(words));
  const rec = recorderOf(job);
  for (let i = 0; i < rounds; i++) {
    if (i === volumeAfter) rec.write(s(VOLUME_2));
    for (const k of ["TPH", "KAT", "TKOG", "P-P"]) rec.write(s(k));
  }
  job.log.close();
  return dir;
}

/** Opens a job folder as the service's open job. */
export function openAsOpenJob(dir: string, title: string): Job {
  service.session = Session.open(dir, view(words), title);
  return service.session.job;
}
