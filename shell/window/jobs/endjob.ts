// The End Job card: the ending job takes a status first, then every
// dictionary's pending changes are written, the service ends the job and the
// Jobs card opens on what was saved.
import { escapeHtmlText } from "../../page/index.js";
import { formatCount, isCardOpen, jobsScreen, openCard, setCardBody } from "../cards/index.js";
import { view } from "../view/index.js";
import { business } from "./businesscat.js";
import { openJobsCard } from "./open.js";
import { openJobStatuses } from "./statuses.js";

/** What writing every dictionary answers. */
export interface WriteSummary {
  dicts: number;
  added: number;
  changed: number;
  removed: number;
  kept: number;
}

const TITLE = "End Job";
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
const plural = (n: number, one: string, many: string): string => `${formatCount(n)} ${n === 1 ? one : many}`;

/** The summary as lines of markup; empty when nothing was written or kept. */
export function writeSummaryHtml(summary: unknown): string {
  const s = (summary ?? {}) as Partial<Record<keyof WriteSummary, unknown>>;
  const parts = [
    [count(s.added), "new"], [count(s.changed), "changed"], [count(s.removed), "taken out"],
  ].flatMap(([n, says]) => ((n as number) > 0 ? [`${formatCount(n as number)} ${says as string}`] : []));
  const out: string[] = [];
  const dicts = count(s.dicts);
  if (dicts > 0) out.push(`<p class="jnote">${plural(dicts, "dictionary", "dictionaries")} written${parts.length > 0 ? `: ${parts.join(", ")}` : ""}.</p>`);
  const kept = count(s.kept);
  if (kept > 0) out.push(`<p class="jnote">${plural(kept, "dictionary", "dictionaries")} this program cannot write kept the changes beside the file.</p>`);
  return out.join("");
}

const jobTitle = (): string => (typeof view.jobSettings.title === "string" ? view.jobSettings.title : (view.els?.title.textContent ?? ""));
const jobDir = (): string => (typeof view.jobSettings.dir === "string" ? view.jobSettings.dir : "");

/** Opens the card; a job without strokes ends at once, with no status and no card. */
export function openEndJob(): void {
  if (view.strokes === 0) {
    void endNow(null, jobDir());
    return;
  }
  const title = jobTitle();
  const dir = jobDir();
  openCard(TITLE, "none");
  const buttons = jobsScreen.statuses.map((s) => `<button type="button" class="ejstatus">${escapeHtmlText(s.name)}</button>`);
  setCardBody(`<p><b>${escapeHtmlText(title)}</b> is ending. Every stroke and every edit in it is already written.</p>
<h3>Job status</h3><p>Shows in the Jobs menu.</p>
<div id="ejrow" class="jbtns">${buttons.join("")}<button type="button" id="ejnone">End Without One</button><button type="button" id="ejedit">Edit Statuses</button></div>`);
  const row = doc()?.getElementById("ejrow");
  row?.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button");
    if (!b || b.disabled) return;
    if (b.id === "ejedit") {
      openJobStatuses({ says: TITLE, open: openEndJob });
      return;
    }
    const status = b.classList.contains("ejstatus") ? (b.textContent ?? "") : null;
    for (const other of row.querySelectorAll<HTMLButtonElement>("button")) other.disabled = true;
    void (async () => {
      if (status !== null) await business.cat.jobState(dir, status).catch(() => null);
      await endNow(status, dir);
    })();
  });
}

/**
 * Writes the dictionaries, ends the job and opens the Jobs card on the saved
 * message. When the service keeps the ending job open (the user stayed at a
 * reminder, or the end was refused) the card stays up, its buttons usable again.
 */
async function endNow(status: string | null, dir: string): Promise<void> {
  const title = jobTitle();
  const summary = await business.cat.writeInAll().catch(() => null);
  const next = await business.cat.end().catch(() => null);
  const nextDir = next !== null && typeof next === "object" ? (next as { dir?: unknown }).dir : undefined;
  if (typeof nextDir !== "string" || nextDir === dir) {
    if (isCardOpen() && doc()?.getElementById("cardtitle")?.textContent === TITLE) {
      for (const b of doc()?.querySelectorAll<HTMLButtonElement>("#ejrow button") ?? []) b.disabled = false;
    }
    return;
  }
  const marked = status === null ? "" : `, marked ${escapeHtmlText(status)}`;
  openJobsCard(`<p class="jnote" id="jsaved">${escapeHtmlText(title)} is saved${marked}. Name the next one, or open one below.</p>${writeSummaryHtml(summary)}`);
}
