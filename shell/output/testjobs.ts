// Test jobs for the output requests: closed job folders of a few pages, and
// one opened as the service's open job.
import { Job, recorderOf } from "../../src/job/index.js";
import { Session } from "../session/index.js";
import { view, s } from "../session/fixture.js";
import { service } from "../service/index.js";

/** A closed job of about three pages of short paragraphs ("Cat dog." and so on). */
export function makeJob(dir: string, title: string, rounds = 60): string {
  const job = Job.create(dir, title, view());
  const rec = recorderOf(job);
  for (let i = 0; i < rounds; i++) for (const k of ["TPH", "KAT", "TKOG", "P-P"]) rec.write(s(k));
  job.log.close();
  return dir;
}

/** Opens a job folder as the service's open job. */
export function openAsOpenJob(dir: string, title: string): Job {
  service.session = Session.open(dir, view(), title);
  return service.session.job;
}
