// The Definitions panel: what the word at the caret, or the words picked,
// mean, as the service found it on the web, with links that open only
// through the service.
import { byId, caretRange, view } from "../view/index.js";
import { provideToggle, showStatusMessage, useWork } from "../commands/index.js";
import { mountPanelElement, textElement as el } from "./panelparts.js";
import { makeDockablePanel, type DockablePanel } from "./dockable.js";

/** What the panel asks of the service. */
export interface DefinitionsCat {
  definition(words: string): Promise<unknown>;
  openUrl(url: string): Promise<unknown>;
  searchEngine(id: string): Promise<unknown>;
}

export interface Sense {
  pos: string;
  defs: string[];
}

/** A definition answer as the panel reads it. */
export interface DefinitionAnswer {
  q: string;
  said?: string;
  senses: Sense[];
  from: string;
  url: string;
  engine: string;
  search: string;
  asked?: string;
  off?: boolean;
}

export const NO_WORD_SAID = "Put the cursor on a word to look it up";

const defs = {
  panel: null as DockablePanel | null,
  cat: {} as Partial<DefinitionsCat>,
  asked: 0,
  looking: "",
  answer: null as DefinitionAnswer | null,
};

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});

/** An answer read leniently; texts of the wrong type read as empty. */
export function readDefinition(v: unknown): DefinitionAnswer {
  const r = obj(v);
  const senses = (Array.isArray(r.senses) ? r.senses : []).map((s) => {
    const o = obj(s);
    return { pos: str(o.pos), defs: (Array.isArray(o.defs) ? o.defs : []).filter((d): d is string => typeof d === "string") };
  });
  const out: DefinitionAnswer = { q: str(r.q), senses, from: str(r.from), url: str(r.url), engine: str(r.engine), search: str(r.search) };
  if (str(r.said)) out.said = str(r.said);
  if (str(r.asked)) out.asked = str(r.asked);
  if (r.off === true) out.off = true;
  return out;
}

const EDGE = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The words to look up in a paragraph's text: the picked range, or the run of non-blank characters around a caret; trimmed of what is not a letter or digit. */
export function lookupWords(text: string, from: number, to: number): string {
  let a = from;
  let b = to;
  if (a === b) {
    while (a > 0 && !/\s/.test(text[a - 1]!)) a--;
    while (b < text.length && !/\s/.test(text[b]!)) b++;
  }
  return text.slice(a, b).trim().replace(EDGE, "").replace(/\s+/g, " ");
}

export const defsOn = (): boolean => defs.panel?.on() ?? false;

/** Looks up the words at the caret and shows the newest answer. */
export async function lookUpWord(): Promise<boolean> {
  const r = caretRange();
  const words = r ? lookupWords(view.paperBlocks[r.block]?.text ?? "", r.from, r.to) : "";
  if (words === "") {
    showStatusMessage(NO_WORD_SAID, true);
    return false;
  }
  if (!defsOn()) defs.panel?.show(true);
  const n = ++defs.asked;
  defs.looking = words;
  drawDefinitions();
  const got = await (defs.cat.definition ? defs.cat.definition(words).catch(() => null) : Promise.resolve(null));
  if (n !== defs.asked) return false;
  defs.looking = "";
  defs.answer = readDefinition(got ?? { q: words });
  drawDefinitions();
  return defs.answer.senses.length > 0;
}


/** A focusable link that opens its address only through the service. */
function link(d: Document, text: string, url: string): HTMLElement {
  const a = el(d, "a", "dflink", text);
  a.tabIndex = 0;
  a.setAttribute("role", "link");
  a.dataset.url = url;
  return a;
}

/** Draws what is being looked up, the newest answer, or "Nothing yet". */
export function drawDefinitions(): void {
  const out = byId("defsout");
  if (!out) return;
  const d = out.ownerDocument;
  if (defs.looking) {
    out.replaceChildren(el(d, "div", "dfword", defs.looking), el(d, "div", "", "Looking it up"));
    return;
  }
  const a = defs.answer;
  if (!a) {
    out.textContent = "Nothing yet";
    return;
  }
  const parts: HTMLElement[] = [];
  if (a.asked) parts.push(el(d, "div", "", "Showing results for"));
  const head = el(d, "div", "dfword", a.q);
  if (a.said) head.append(" ", el(d, "span", "dfsaid", a.said));
  parts.push(head);
  if (a.senses.length === 0) parts.push(el(d, "div", "", a.off ? "No connection" : "No definition found"));
  for (const s of a.senses) {
    if (s.pos) parts.push(el(d, "div", "dfpos", s.pos));
    if (s.defs.length === 1 && !s.pos) parts.push(el(d, "p", "", s.defs[0]));
    else {
      const list = el(d, "ol", "");
      for (const text of s.defs) list.append(el(d, "li", "", text));
      parts.push(list);
    }
  }
  const foot = el(d, "div", "dffrom");
  if (a.from) foot.append(`From ${a.from}. `, link(d, "Open", a.url), " ");
  foot.append(link(d, `Search ${a.engine}${a.asked ? ` for ${a.asked}` : ""}`, a.search));
  parts.push(foot);
  out.replaceChildren(...parts);
}

const ENGINES: readonly [string, string][] = [["google", "Google"], ["bing", "Bing"], ["duckduckgo", "DuckDuckGo"], ["brave", "Brave"]];

// No window button: the service opens no own window for this panel.
const DEFS_MARKUP =
  '<div class=phead><span class=ptitle>Definitions</span><button type=button id=defsfloat title="Pop Out">\u2197</button>' +
  '<button type=button id=defsshut title=Close>\u00d7</button></div><div id=defsout tabindex=0></div>' +
  '<div class=dffoot><label>Search engine <select id=defsengine title="For Search the Web, and the search link here">' +
  ENGINES.map(([id, name]) => `<option value=${id}>${name}</option>`).join("") +
  "</select></label></div>";

const DEFS_STYLE =
  "#defs{display:none;flex-direction:column;min-height:0}#defs.open{display:flex}#defs .phead{display:flex;gap:4px;align-items:center}#defs .ptitle{flex:1}" +
  "#defsout{flex:1;min-height:0;overflow:auto;padding:2px 6px}#defsout .dfword{font-weight:bold}#defsout .dfsaid{font-weight:normal;opacity:.7}" +
  "#defsout .dfpos{font-style:italic;margin-top:4px}#defsout .dflink{color:var(--steel);text-decoration:underline;cursor:pointer}.dffoot{padding:2px 6px}";


/** Mounts and makes the panel, wires its links and engine pick, and opens it when its seat is on. */
export function startDefinitions(d: Document | undefined, cat: Partial<DefinitionsCat>): () => void {
  defs.cat = cat;
  if (d) mountPanelElement(d, "defs", "Definitions", DEFS_MARKUP, DEFS_STYLE);
  const panel = makeDockablePanel("defs", [], "defs", "cat.defs", "Definitions", 320, "defsout");
  defs.panel = panel;
  panel.watch(() => {
    if (panel.on() && !defs.looking && !defs.answer) drawDefinitions();
  });
  provideToggle("defs", { get: defsOn, set: (on) => panel.show(on) });
  useWork("lookUpWord", () => lookUpWord());
  const open = (e: Event): void => {
    const a = (e.target as Element | null)?.closest?.<HTMLElement>(".dflink");
    if (!a) return;
    e.preventDefault();
    void cat.openUrl?.(a.dataset.url ?? "").catch(() => null);
  };
  const p = d?.getElementById("defs");
  p?.addEventListener("click", open);
  p?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") open(e);
  });
  const pick = d?.getElementById("defsengine") as HTMLSelectElement | null;
  const show = (id: unknown): void => {
    if (pick && typeof id === "string" && ENGINES.some(([e]) => e === id)) pick.value = id;
  };
  void cat.searchEngine?.("").then(show, () => {});
  pick?.addEventListener("change", () => void cat.searchEngine?.(pick.value).then(show, () => {}));
  if (panel.seat.on) panel.show(true);
  return () => {};
}

/** Back to a fresh start (tests, page load). */
export function resetDefinitions(): void {
  Object.assign(defs, { panel: null, cat: {}, asked: 0, looking: "", answer: null });
}
