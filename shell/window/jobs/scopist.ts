// The Scopist Entries card: after a job comes back from a scopist, the entries
// the scopist defined while it was away, with the Main dictionary's present
// translation beside each, so the reporter copies the chosen ones into Main.
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { openCard, setCardBody } from "../cards/index.js";

/** One entry the scopist added or changed. */
export interface ScopistEntry {
  outline: string;
  text: string;
  /** Main's present translation of the outline; null when Main has none. */
  was: string | null;
}

interface ScopistCat {
  scopistEntries(): Promise<unknown>;
  scopistAdd(outlines: string[]): Promise<unknown>;
}

export const scopist = {
  /** The requests the card sends; the job commands hand the page's in. */
  cat: { scopistEntries: () => Promise.resolve(null), scopistAdd: () => Promise.resolve(null) } as ScopistCat,
  entries: [] as ScopistEntry[],
  picked: new Set<number>(),
};

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

/** The entries of an answer; anything malformed is left out. */
function entriesOf(v: unknown): ScopistEntry[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown) => {
    const r = e !== null && typeof e === "object" ? (e as Record<string, unknown>) : null;
    if (!r || typeof r.outline !== "string" || typeof r.text !== "string") return [];
    return [{ outline: r.outline, text: r.text, was: typeof r.was === "string" ? r.was : null }];
  });
}

/** The Add button's label and state from the picked rows. */
function drawButton(): void {
  const b = el<HTMLButtonElement>("scadd");
  if (!b) return;
  b.textContent = `Add ${scopist.picked.size} to Main Dictionary`;
  b.disabled = scopist.picked.size === 0;
}

async function addPicked(): Promise<void> {
  const b = el<HTMLButtonElement>("scadd");
  const outlines = scopist.entries.filter((_, i) => scopist.picked.has(i)).map((e) => e.outline);
  const a = await scopist.cat.scopistAdd(outlines).catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }));
  const r = a !== null && typeof a === "object" ? (a as { wrote?: unknown; error?: unknown }) : {};
  const msg = el("scmsg");
  if (typeof r.error === "string" && r.error !== "") {
    if (msg) msg.textContent = r.error;
    return;
  }
  if (msg) msg.textContent = `Added ${typeof r.wrote === "number" ? r.wrote : 0}.`;
  if (b) b.disabled = true;
}

/** Opens the card when the open job holds scopist entries; answers whether it opened. */
export async function openScopistEntries(): Promise<boolean> {
  const entries = entriesOf(await scopist.cat.scopistEntries().catch(() => null));
  if (!entries.length) return false;
  scopist.entries = entries;
  scopist.picked = new Set(entries.map((_, i) => i));
  openCard("Scopist Entries", "none", true);
  const rows = entries
    .map(
      (e, i) =>
        `<tr data-i="${i}"><td><input type="checkbox" class="scpick" checked aria-label="${escapeHtmlAttr(e.outline)}"></td>` +
        `<td>${escapeHtmlText(e.outline)}</td><td>${escapeHtmlText(e.text)}</td><td>${escapeHtmlText(e.was ?? "")}</td></tr>`,
    )
    .join("");
  setCardBody(`<p>The scopist added or changed these entries in this Job.</p>
<div class="scbox"><table id="sctable"><thead><tr><th></th><th>Steno</th><th>Translation</th><th>Replaces</th></tr></thead><tbody>${rows}</tbody></table></div>
<button type="button" id="scadd"></button><div id="scmsg" class="jnote"></div>`);
  drawButton();
  el("sctable")?.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    if (!t.classList.contains("scpick")) return;
    const i = Number(t.closest<HTMLElement>("tr")?.dataset.i);
    if (t.checked) scopist.picked.add(i);
    else scopist.picked.delete(i);
    drawButton();
  });
  el("scadd")?.addEventListener("click", () => void addPicked());
  return true;
}
