// The Includes Matching panel and the ahead text: the includes the writing has
// started to match, numbered so one click writes the rest of one, and the
// rest of the best match shown after the paper's last line.
import { byId, hooks, markAheadLine, refreshColumns, registerPanelState, sayInStatusLine, showAhead, view } from "../view/index.js";
import { provideToggle, registerCommand, runCommand, finishLater, showStatusMessage } from "../commands/index.js";
import { cssString } from "../findings/index.js";
import { laterWriter } from "./record.js";
import { mountAside, readOn, storedOn, takeRequests } from "./shell.js";

export const MATCHING_KEY = "cat.matching";

/** One include the writing matches, best first. */
export interface Offer {
  name: string;
  matched: number;
  skip: number;
  head: string;
  says: string;
  fix?: { from: number; to: number; text: string };
}

/** The offers of an update that read as offers. */
export function readOffers(v: unknown): Offer[] {
  if (!Array.isArray(v)) return [];
  return v.filter((o): o is Offer => {
    const x = o as Partial<Offer> | null;
    return !!x && typeof x.name === "string" && typeof x.matched === "number" && typeof x.skip === "number" && typeof x.head === "string";
  });
}

/** The key of an offer list: each offer's matched count and name, so other previews alone change nothing. */
export const offersKey = (offers: readonly Offer[]): string => offers.map((o) => `${o.matched} ${o.name}`).join(" / ");

/** The ahead text of an offer's head: every whitespace character a blank. */
export const aheadOf = (offer: Offer | undefined): string => (offer ? offer.head.replace(/\s/g, " ") : "");

export const matchingSeams = {
  includeRest: (_name: string, _skip: number): Promise<unknown> => Promise.resolve(null),
  /** Seam: the Includes card shows an answered includes state while open; nothing until the card exists. */
  showIncludes: (_state: unknown): void => {},
};

const state = {
  on: false,
  offers: [] as Offer[],
  key: "",
  ahead: "",
  draws: 0,
  watchers: new Set<() => void>(),
};

const writer = laterWriter(MATCHING_KEY, () => ({ on: state.on }));
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

export const matchingOn = (): boolean => state.on;
export const matchingDraws = (): number => state.draws;

export function watchMatching(fn: () => void): () => void {
  state.watchers.add(fn);
  return () => void state.watchers.delete(fn);
}

function drawMatching(): void {
  const d = doc();
  const out = d?.getElementById("matchingout");
  if (!d || !out) return;
  state.draws += 1;
  d.getElementById("matchingn")!.textContent = state.offers.length === 0 ? "" : state.offers.length.toLocaleString();
  out.replaceChildren(
    ...state.offers.map((o, i) => {
      const row = d.createElement("div");
      row.className = "mrow";
      row.dataset.n = String(i + 1);
      const n = d.createElement("span");
      n.className = "mnum";
      n.textContent = String(i + 1);
      const name = d.createElement("span");
      name.className = "mname";
      name.textContent = o.name;
      const says = d.createElement("span");
      says.className = "msays";
      says.textContent = o.says;
      row.append(n, name, says);
      return row;
    }),
  );
}

/** Takes an update's offers: redraws and moves the ahead text only when the list of offers changed. */
export function showMatching(given: unknown): void {
  const offers = readOffers(given);
  const key = offersKey(offers);
  if (key === state.key) return;
  state.offers = offers;
  state.key = key;
  if (state.on) drawMatching();
  showAhead(offers[0]?.fix ?? null);
  const ahead = aheadOf(offers[0]);
  if (ahead === state.ahead) return;
  state.ahead = ahead;
  view.aheadText = ahead;
  view.els?.pages.style.setProperty("--ahead", cssString(ahead));
  markAheadLine();
}

/** Writes the rest of the offer at a number (the first when none is given); leaves no Action Log entry of its own. */
export async function writeMatching(arg: string): Promise<boolean> {
  const n = arg.trim() === "" ? 1 : Number(arg.trim());
  const offer = Number.isInteger(n) && n >= 1 ? state.offers[n - 1] : undefined;
  if (!offer) {
    showStatusMessage(`Nothing is matching at ${arg.trim() === "" ? 1 : arg.trim()}`);
    return false;
  }
  const a = (await matchingSeams.includeRest(offer.name, offer.skip).catch(() => null)) as { ok?: unknown; refused?: unknown } | null;
  const ok = !!a && typeof a === "object" && a.ok === true;
  // A job that may not change has said so already.
  if (ok || a?.refused !== true) sayInStatusLine(ok ? `${offer.name} is in` : `There is no include called ${offer.name}`);
  if (a && typeof a === "object") matchingSeams.showIncludes(a);
  return ok;
}

export function setMatching(on: boolean): void {
  state.on = on;
  byId("matching")?.classList.toggle("open", on);
  refreshColumns();
  if (on) drawMatching();
  writer.soon();
  for (const fn of [...state.watchers]) fn();
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

const STYLE =
  "#matching{display:none;flex-direction:column;min-height:0}#matching.open{display:flex}#matchingout{overflow:auto;flex:1}" +
  ".mrow{display:flex;gap:6px;padding:1px 4px;cursor:pointer}.mrow:hover{background:var(--raise)}.mnum{opacity:.7}.mname{font-weight:bold}.msays{opacity:.8;flex:1}" +
  '.line[data-ahead]>.t::after{content:var(--ahead,"");color:var(--cfaint);font-style:italic;white-space:pre}' +
  ".aheadup,.aheadlow,.aheadpre{text-decoration:underline wavy var(--cwarn)}";

function mountPanel(d: Document): void {
  const p = mountAside(d, "matching", '<div class=phead><span class=ptitle>Includes Matching</span> <span id=matchingn></span>' +
    '<button type=button id=matchingmenu aria-label=Menu title="Includes">\u22ef</button><button type=button id=matchingshut title=Close>\u00d7</button></div>' +
    "<div id=matchingout tabindex=0></div>", STYLE);
  if (!p) return;
  p.addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    const b = t.closest?.("button");
    if (b?.id === "matchingshut") return void runCommand("matching", "off", { k: "menu" });
    if (b?.id === "matchingmenu") return void runCommand("boiler", "", { k: "screen", what: "Includes Matching" });
    const row = t.closest?.<HTMLElement>(".mrow");
    if (row) void writeMatching(row.dataset.n ?? "");
  });
}

/** What Includes Matching asks of the page's `cat`. */
export interface MatchingCat {
  includeRest(name: string, skip: number): Promise<unknown>;
}

export function startMatching(d: Document | undefined, cat: Partial<MatchingCat>): () => void {
  takeRequests(matchingSeams, cat, ["includeRest"]);
  state.on = storedOn(MATCHING_KEY);
  provideToggle("matching", { get: () => state.on, set: setMatching });
  registerCommand("writematch", (arg) => finishLater(writeMatching(arg)));
  registerPanelState("matching", () => ({ on: state.on }), (v) => setMatching(readOn(JSON.stringify(v ?? null))));
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "prepared") showMatching(payload);
    panels(event, payload);
  };
  if (d) mountPanel(d);
  if (state.on) setMatching(true);
  return () => {};
}

export function resetMatching(): void {
  writer.cancel();
  Object.assign(state, { on: false, offers: [], key: "", ahead: "", draws: 0 });
  state.watchers.clear();
}
