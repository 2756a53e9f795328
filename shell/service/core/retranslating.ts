// The preview of a retranslation through the dictionaries as they are now,
// and the retranslation itself. The preview leaves the job as it was.
import { recorderOf } from "../../../src/job/index.js";
import { reloadFor } from "./openjob.js";
import { service } from "./state.js";
import { sendWindow } from "./trouble.js";

/** One paragraph a retranslation would change: its index and the middle words, now and after. */
export interface RetranslationChange {
  block: number;
  was: string;
  now: string;
}

/** `cat:wouldretranslate`: the paragraphs a retranslation bypassing the kept translations would change; none without a job. */
export function wouldRetranslate(): RetranslationChange[] {
  const job = service.session?.job;
  if (!job) return [];
  return recorderOf(job).wouldRetranslate();
}

/** `cat:retranslate`: forgets the kept translations, reads the job again and reloads the window. */
export function retranslateJob(): void {
  const session = service.session;
  if (!session) throw new Error("No job is open.");
  session.job.retranslate();
  sendWindow("cat:reload", reloadFor(session));
}

/** The answers of the retranslation requests, by entry name. */
export function retranslateAnswers() {
  return {
    wouldRetranslate: () => wouldRetranslate(),
    retranslate: () => {
      retranslateJob();
      return null;
    },
  };
}
