// The service's dictionary browser: one `Browse` over the open stack, the
// job's and case's dictionaries, the Update Area and the Main Dictionary's
// changes, carried over while those stay the same objects.
import { join } from "node:path";
import { Browse, Personal, asked, typedSteno, type BrowseLayer, type BrowseQuery, type BrowseRow } from "../../src/dict/index.js";
import { isPlainObject } from "../../src/steno/index.js";
import { SHIPPED } from "../../src/theory/index.js";
import { destinationDict } from "./define.js";
import { jobDictState } from "./jobdicts.js";
import { useStamps } from "./jobs.js";
import { service } from "./state.js";
import { UPDATE_FILE, currentStack, systemDir } from "./steno.js";

let model: Browse | null = null;
let update: Personal | null = null;

/** The browse model of the dictionaries now in use. */
export function browseNow(): Browse {
  const stack = currentStack();
  const mine = destinationDict("mine")!;
  const updatePath = join(systemDir(), UPDATE_FILE);
  if (update?.path !== updatePath) update = Personal.open(updatePath);
  const state = jobDictState();
  const own = state && service.session && state.dir === service.session.job.dir ? state : null;
  const layers: BrowseLayer[] = [];
  if (own?.jobDict) layers.push({ where: "job", name: "Job Dictionary", own: own.jobDict });
  if (own?.caseDict) layers.push({ where: "case", name: "Case Dictionary", own: own.caseDict });
  layers.push({ where: "update", name: "Update Area", own: update });
  const fresh = new Browse(stack, mine, useStamps() ?? undefined, null, layers);
  model = model ? fresh.carry(model) : fresh;
  return model;
}

/** A window's query with its typed steno filter read as steno. */
export function windowQuery(query: unknown): BrowseQuery {
  const q = asked(isPlainObject(query) ? (query as Partial<BrowseQuery>) : {});
  if (q.steno !== undefined && q.steno.trim() !== "") q.steno = typedSteno(q.steno, SHIPPED);
  return q;
}

/** Every row of a window's query, without a page limit. */
export function browseRows(query: unknown): BrowseRow[] {
  return browseNow().page({ ...windowQuery(query), from: 0, count: Number.MAX_SAFE_INTEGER }).rows;
}
