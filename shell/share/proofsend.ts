// Sending the open job's pages to the proofreader's phone, and the sealed
// side of the round: the round's id, opening the proofreader's answers and
// taking each fix in once, whatever number of times the server hands them.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Doc } from "../../src/doc/index.js";
import { fixKey, fixesIn, idOf, newCode, proofPages, seal, takeIn, unseal, type Job, type ProofCounts } from "../../src/job/index.js";
import { paginate } from "../../src/output/index.js";
import { numberAt } from "../../src/page/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { filledLayout } from "../output/index.js";
import { allLayouts, service, teamRelay } from "../service/core/index.js";
import { fetchAnswers, proofServer, readRound, ROUND_FILE } from "./proof.js";
import { useShareSeams } from "./seams.js";
import { call } from "./stream.js";

export const UNREAD = "The proofreader's answers would not read.";
const NOT_REACHED = "The proofreading server cannot be reached. Check the internet connection.";

/** The keys of fixes a round has taken in already. */
function takenOf(dir: string): string[] {
  try {
    const v: unknown = JSON.parse(readFileSync(join(dir, ROUND_FILE), "utf8"));
    if (isPlainObject(v) && Array.isArray(v.taken)) return v.taken.filter((k): k is string => typeof k === "string");
  } catch {}
  return [];
}

function writeRound(dir: string, round: { code: string; sent: number; taken?: string[] }): void {
  writeFileSync(join(dir, ROUND_FILE), JSON.stringify(round.taken?.length ? round : { code: round.code, sent: round.sent }));
}

/** Opens a round's answers and takes in the fixes not taken before; an error when they do not open or do not read. */
async function takeAnswers(job: Job, code: string, bytes: Uint8Array): Promise<ProofCounts | { error: string } | null> {
  let answers: unknown;
  try {
    answers = await unseal(code, await idOf(code), bytes);
  } catch {
    return null;
  }
  const fixes = fixesIn(answers);
  if (!fixes) return { error: UNREAD };
  const taken = new Set(takenOf(job.dir));
  const fresh = fixes.filter((f) => !taken.has(fixKey(f)));
  const counts = takeIn(job, fresh);
  const round = readRound(job.dir);
  if (round && fresh.length) writeRound(job.dir, { ...round, taken: [...taken, ...fresh.map(fixKey)] });
  return counts;
}

/** `cat:proofsend`: takes in any answers first, then puts the job's pages on the server under the round's code. */
export async function proofSend(): Promise<Record<string, unknown>> {
  const session = service.session;
  const server = proofServer();
  const job = session?.job;
  const doc = job?.doc;
  if (!job || !(doc instanceof Doc)) return { error: "No job is open." };
  if (!server) return { error: NOT_REACHED };
  const round = readRound(job.dir);
  let took: Record<string, unknown> | undefined;
  if (round) {
    const got = await fetchAnswers(round.code);
    if (typeof got.error === "string") return { error: got.error };
    if (typeof got.fixed === "number") took = got;
  }
  const layout = filledLayout(job);
  const first = layout.pageFrom ?? 1;
  const paged = paginate(layout, doc.blocks, {
    keepTogether: true,
    layouts: Object.fromEntries(allLayouts().map((l) => [l.name, l])),
    firstPage: first,
    ranges: job.pageElements,
  });
  const code = round?.code ?? newCode();
  const id = await idOf(code);
  const sent = Date.now();
  const set = {
    v: 1,
    title: job.manifest.title,
    sent,
    pages: proofPages(paged.pages, paged.pages.map((_, i) => numberAt(i, first, paged.numbers)), doc.blocks),
  };
  const res = await call(`${server}/proof/${id}`, { method: "PUT", body: (await seal(code, id, set)) as Uint8Array<ArrayBuffer> });
  if (!res) return { error: NOT_REACHED };
  if (!res.ok) return { error: `The proofreading server answered ${res.status}. Try again in a moment.` };
  writeRound(job.dir, { code, sent, taken: takenOf(job.dir) });
  return { code, link: `${server}/proof#${code}`, sent, ...(took ? { took } : {}) };
}

/** Fills the sharing seams of the proofreading round and the relay's address. */
export function useProofSeams(): void {
  useShareSeams({ idOf: (code) => idOf(code), takeIn: takeAnswers, teamRelay: () => teamRelay() });
}
