// The Appearance card: the looks strip, the tabs with their search, the type
// picks and the colour rows, each change going through the looks' own operations.
import { addStyleOnce, askDeleteInline, askReplaceInline, escapeHtmlAttr as attr, escapeHtmlText as text, copyName } from "../../../page/index.js";
import { openCard, renameInline, setCardBody } from "../../cards/index.js";
import { logScreenChange } from "../../panels/index.js";
import {
  APPEARANCE_TABS, BUILT_IN_NAMES, KNOB_KINDS, TYPE_KNOBS, allLooks, applyLook, applyTypeKnobs, askSeams, builtInLook, cleanLookName, currentLook,
  deleteLook, drag, isBuiltInLook, knobPath, lookColor, knobSections, lookChanged, lookDefaults, lookSeamsHere, looks, ownTapeSize, PALETTE_STYLE, paintLookColors, printViewOn,
  putLookTools, relayoutForType, renameLook, saveLookAs, saveLookStore, setPrintView, stepLabel, takeLookAsked, typeSeams, typeTab, type TypeKnob,
} from "../../looks/index.js";
import { runCommand, useWork } from "../../commands/index.js";
import { addComputerFonts, fontsBridge, type FontsCat } from "./fonts.js";
import { APPEARANCE_STYLE } from "./style.js";
import { draggedRow, paintSections, paintsHooks, placeOf, scheduleWarnings, wirePaints, type Section } from "./paints.js";

const docOf = (): Document | undefined => (globalThis as { document?: Document }).document;
const byId = <T extends HTMLElement>(id: string): T | null => (docOf()?.getElementById(id) as T | null) ?? null;

export const appearance = { tab: "frame" as string, search: "" };

export const appearanceShowing = (): boolean => !!byId("apbody");

// ---- the looks strip ----

const baseName = (name: string): string => (name.endsWith(" large") && isBuiltInLook(name) ? name.slice(0, -6) : name);
const sideOf = (base: string): string => ((base === "machine" ? (looks.systemDark() ? "dark" : "light") : base) === "dark" ? "Dark" : "Light");

/** One preview card of a look, drawn in its own colours. */
export function lookCard(name: string, look: ReturnType<typeof builtInLook>, current: boolean, changed: boolean): string {
  // The look's own colours over its base palette, the look itself not applied.
  const c = (v: string, dflt: string): string => attr(lookColor(look, v) || dflt);
  const frame = c("--chrome", sideOf(look.base) === "Dark" ? "#15171C" : "#FAFCFF");
  const small = current && changed ? "(changed)" : sideOf(look.base);
  return `<div class="lookpick${current ? " on" : ""}" role="radio" tabindex="0" aria-checked="${current}" data-look="${attr(name)}" title="${attr(name)}">` +
    `<div class="lkmini" style="background:${frame}"><div class="lkbar" style="background:${c("--chrome-2", frame)};color:${c("--ctext", "#333333")}"><i style="background:${c("--steel", "#819DBF")}"></i><i></i><i></i></div>` +
    `<div class="lkpaper" style="background:${c("--paper", "#FBFAF6")};color:${c("--paper-ink", "#1B1A16")}">Q. Where were you<br>that night?<br>A. At home<span class="lkcaret"></span></div><div class="lkfoot" style="background:${frame}"></div></div>` +
    `<b>${text(name)}</b> <small class="lkside">${text(small)}</small></div>`;
}

/** The looks strip from the store. */
export function looksStrip(): string {
  const s = looks.store;
  const saved = Object.keys(s.list).sort((a, b) => a.localeCompare(b));
  const chosen = baseName(s.now);
  const changed = lookChanged();
  const option = (n: string): string => `<option value="${attr(n)}"${n === chosen ? " selected" : ""}>${text(n)}${n === chosen && changed ? " (changed)" : ""}</option>`;
  const builtIn = isBuiltInLook(s.now);
  let shelf = false;
  try {
    shelf = localStorage.getItem("cat.lookshelf") === "on";
  } catch {}
  const names = allLooks().map((l) => l.name);
  const cards = BUILT_IN_NAMES.map((n) => lookCard(n, builtInLook(n), n === chosen, changed)).join("") +
    (saved.length ? `<div class="lkmade">Made here</div>${saved.map((n) => lookCard(n, s.list[n]!, n === chosen, changed)).join("")}` : "");
  return `<div id="lookstrip"><label><span>Appearance</span> <select id="lookdrop">${BUILT_IN_NAMES.map(option).join("")}` +
    (saved.length ? `<optgroup label="Made here">${saved.map(option).join("")}</optgroup>` : "") + `</select></label>` +
    `<label><input type="checkbox" id="lookbig"${s.now.endsWith(" large") && builtIn ? " checked" : ""}${builtIn ? "" : " disabled"}> Large</label>` +
    `<label><input type="checkbox" id="lookshow"${shelf ? " checked" : ""}> Show previews</label>` +
    `<div id="lookcards" role="radiogroup" aria-label="Appearance"${shelf ? "" : " hidden"}>${cards}</div>` +
    `<div class="lkbtns"><button id="lookkeep"${builtIn || !changed ? " disabled" : ""}>Save</button><button id="lookback"${changed ? "" : " disabled"}>Revert</button>` +
    `<label>Save as <input id="lookname" maxlength="40" placeholder="${attr(copyName(s.now, names))}"></label><button id="looksave" disabled>Save As</button>` +
    `<button id="lookgone"${builtIn || !saved.length ? " disabled" : ""}>Delete</button><button id="lookrename"${builtIn || !saved.length ? " disabled" : ""}>Rename</button></div>` +
    `<div id="lookask"></div><p class="lknote">${builtIn ? "Built-in appearances cannot be changed. Use Save As to keep your changes." : "Changes wait for Save. Save includes the toolbars."}</p></div>`;
}

/** Refreshes the "(changed)" marks and the Save and Revert buttons without rebuilding the strip. */
export function markLookChanged(): void {
  const strip = byId("lookstrip");
  if (!strip) return;
  const changed = lookChanged();
  const chosen = baseName(looks.store.now);
  for (const card of strip.querySelectorAll<HTMLElement>(".lookpick")) {
    const name = card.dataset.look ?? "";
    const look = isBuiltInLook(name) ? builtInLook(name) : looks.store.list[name];
    const small = card.querySelector(".lkside");
    if (small && look) small.textContent = name === chosen && changed ? "(changed)" : sideOf(look.base);
  }
  for (const o of strip.querySelectorAll<HTMLOptionElement>("#lookdrop option")) o.textContent = o.value + (o.value === chosen && changed ? " (changed)" : "");
  const keep = byId<HTMLButtonElement>("lookkeep");
  if (keep) keep.disabled = isBuiltInLook(looks.store.now) || !changed;
  const back = byId<HTMLButtonElement>("lookback");
  if (back) back.disabled = !changed;
}

// ---- the body's sections ----

const mark = (s: string): string => attr(s.replace(/<[^>]*>/g, "").toLowerCase());

/** The options of a type knob's pick, grouped under its headings, the value in force chosen. */
export function knobOptions(knob: TypeKnob): string {
  const now = looks.type[knob.v] ?? "";
  let out = "";
  let open = false;
  for (const s of knob.steps) {
    if (s.group) {
      if (open) out += "</optgroup>";
      out += `<optgroup label="${attr(s.group)}">`;
      open = true;
    }
    const face = knob.v.endsWith("-face") ? ` style="font-family:${attr(fontStack(s.value, s.label))}"` : "";
    out += `<option value="${attr(s.value)}"${s.value === now ? " selected" : ""}${face}>${text(s.label)}</option>`;
  }
  return open ? `${out}</optgroup>` : out;
}

/** The face a font option is previewed in. */
export function fontStack(value: string, label: string): string {
  if (value.includes('"') || value.includes(",")) return value;
  if (label.startsWith("Plex")) return '"IBM Plex Sans", sans-serif';
  if (value === "jetbrains") return '"JetBrains Mono Frame", "IBM Plex Sans", sans-serif';
  return `"${label.replace(/["\\;]/g, "")}"`;
}

function typeRow(k: TypeKnob): string {
  return `<div class="aprow" data-search="${mark(k.says)}"><label><span>${text(k.says)}</span> <select data-knob="${attr(k.v)}">${knobOptions(k)}</select></label>` +
    (k.about ? `<div class="apnote">${k.about}</div>` : "") + `</div>`;
}

function typeSectionsOf(heads: readonly string[]): Section[] {
  return TYPE_KNOBS.filter((g) => heads.includes(g.head)).flatMap((g) =>
    knobSections(g.head, g.list).map((sec) => {
      let html = `<section class="apsec apgroup" data-tab="${typeTab(g.head)}" data-kind="${sec.kind}"><h4${APPEARANCE_TABS.some((t) => t.says === sec.head) ? ' class="tabname"' : ""}>${text(sec.head)}</h4>${sec.list.map(typeRow).join("")}`;
      if (g.head === "Writing Window" && sec.kind === "font") {
        html += `<label class="aprow"><input type="checkbox" id="aptapesize"${ownTapeSize() ? " checked" : ""}> Own size while Raw steno shows</label>` +
          `<button id="apwys" aria-pressed="${printViewOn()}">Match Print Formatting</button><div class="apnote">Shows the job the way it prints. Click again to turn off.</div>`;
      }
      return { kind: sec.kind, tab: typeTab(g.head), html: `${html}</section>` };
    }),
  );
}

const CODES_HEADS = ["Edit Dictionaries", "Codes"];
const TYPE_HEADS = TYPE_KNOBS.map((g) => g.head).filter((h) => !CODES_HEADS.includes(h));

/** The type knobs' sections but the codes ones, in table order (Writing Window, Raw Steno, Jobs, Frame). */
export const typeSections = (): Section[] => typeSectionsOf(TYPE_HEADS);
/** The sections of the dictionary table's and the Codes panel's type knobs: Edit Dictionaries, then Codes. */
export const codesSections = (): Section[] => typeSectionsOf(CODES_HEADS);

const placed = (s: Section, part: number, rank: number): string => s.html.replace(/^<section /, `<section style="order:${placeOf(s.kind, part, rank)}" `);

/**
 * The body: per kind its heading, then the type, colour and codes sections, and Reset to Defaults last.
 * The markup keeps the settings index's order (the Jobs sections after the colours) so it finds the controls in the order it lists them;
 * the flex order places them by kind, each part in its table order.
 */
function bodyHtml(): string {
  let rank = 0;
  const type = TYPE_HEADS.map((h) => ({ h, html: typeSectionsOf([h]).map((s) => placed(s, 1, rank++)).join("") }));
  const part = (jobs: boolean): string => type.filter((t) => (t.h === "Jobs") === jobs).map((t) => t.html).join("");
  const codes = codesSections().map((s, i) => placed(s, 3, i)).join("");
  const heads = KNOB_KINDS.map((k) => `<h3 class="apkind" data-kind="${k.key}" style="order:${placeOf(k.key, 0)}">${text(k.says)}</h3>`).join("");
  return heads + part(false) + paintSections().map((s) => s.html).join("") + part(true) + codes + `<button id="apall" style="order:${KNOB_KINDS.length * 400}"${atLookDefaults() ? " disabled" : ""}>Reset to Defaults</button>`;
}

/** True when the type and colours in force equal those of the look's defaults, key by key. */
export function atLookDefaults(): boolean {
  const d = lookDefaults();
  const same = (a: Record<string, string>, b: Record<string, string>): boolean =>
    [...new Set([...Object.keys(a), ...Object.keys(b)])].every((k) => (a[k] ?? "") === (b[k] ?? ""));
  return same(looks.type, d.type) && same(looks.colors, d.colors);
}

// ---- opening, drawing, searching ----

export function openAppearance(): boolean {
  appearance.tab = "frame";
  appearance.search = "";
  openCard("Appearance", "none", true);
  setCardBody(
    `<div id="apstripbox">${looksStrip()}</div><div class="aptabs">${APPEARANCE_TABS.map((t, i) => `<button data-aptab="${t.key}"${i === 0 ? ' class="on"' : ""}>${text(t.says)}</button>`).join("")}` +
      `<input id="apsearch" type="search" placeholder="Search settings" autocomplete="off"></div><div id="apbody" data-tab="frame">${bodyHtml()}</div>`,
  );
  wireAppearance();
  wireLooksStrip();
  wireTypeKnobs();
  wirePaints();
  syncPicks();
  filterAppearance();
  return true;
}

/** Opens the card at the colour input of a variable, on its section's tab, and opens its colour picker. */
export function showColorKnob(v: string): boolean {
  openAppearance();
  const input = [...(docOf()?.querySelectorAll<HTMLInputElement>("#apbody input[type=color]") ?? [])].find((i) => i.dataset.paint === v);
  if (!input) return true;
  const tab = input.closest<HTMLElement>(".apsec")?.dataset.tab ?? "frame";
  appearance.tab = tab;
  for (const b of docOf()?.querySelectorAll<HTMLElement>("[data-aptab]") ?? []) b.classList.toggle("on", b.dataset.aptab === tab);
  filterAppearance();
  input.scrollIntoView?.({ block: "center" });
  // The input takes the focus first, so the keys reach it when the picker cannot open (no user gesture, or no picker at all).
  input.focus();
  try {
    (input as HTMLInputElement & { showPicker?: () => void }).showPicker!();
  } catch {
    // The focus stays on the input.
  }
  return true;
}

/** Puts every pick on the value in force (a pick built from markup can lose its chosen option). */
function syncPicks(): void {
  const drop = byId<HTMLSelectElement>("lookdrop");
  if (drop) drop.value = baseName(looks.store.now);
  for (const sel of docOf()?.querySelectorAll<HTMLSelectElement>("#apbody select[data-knob]") ?? []) sel.value = looks.type[sel.dataset.knob ?? ""] ?? "";
}

/** Rebuilds the strip and the body in place, keeping the tab, the search and the scroll. */
export function redrawAppearance(): void {
  const box = byId("apstripbox");
  const body = byId("apbody");
  if (!box || !body) return;
  const top = body.parentElement?.scrollTop ?? 0;
  box.innerHTML = looksStrip();
  body.innerHTML = bodyHtml();
  if (body.parentElement) body.parentElement.scrollTop = top;
  syncPicks();
  wireTypeKnobs();
  filterAppearance();
}

/** Shows the chosen tab's sections, or with search text every section whose heading or rows match. */
export function filterAppearance(): void {
  const body = byId("apbody");
  if (!body) return;
  const q = appearance.search.trim().toLowerCase();
  body.dataset.tab = appearance.tab;
  body.classList.toggle("searching", q !== "");
  for (const sec of body.querySelectorAll<HTMLElement>(".apsec")) {
    const head = sec.querySelector("h4")?.textContent?.toLowerCase() ?? "";
    const rows = [...sec.querySelectorAll<HTMLElement>("[data-search]")];
    if (q === "") {
      for (const r of rows) r.hidden = false;
      sec.hidden = sec.dataset.tab !== appearance.tab;
      continue;
    }
    const all = head.includes(q);
    let shown = 0;
    for (const r of rows) {
      r.hidden = !all && !(r.dataset.search ?? "").includes(q);
      if (!r.hidden) shown += 1;
    }
    sec.hidden = !all && shown === 0;
  }
  for (const h of body.querySelectorAll<HTMLElement>(".apkind")) {
    h.hidden = ![...body.querySelectorAll<HTMLElement>(`.apsec[data-kind="${h.dataset.kind}"]`)].some((s) => !s.hidden);
  }
}

// ---- behaviour ----

function chooseLook(name: string, byKeys = false): void {
  if (name === looks.store.now) return;
  void takeLookAsked(name).then((took) => {
    if (!took) redrawAppearance();
    else if (byKeys) docOf()?.querySelector<HTMLElement>("#lookcards .lookpick.on")?.focus();
  });
}

function pickType(sel: HTMLSelectElement): void {
  const v = sel.dataset.knob ?? "";
  const old = looks.type[v] ?? "";
  const hadDraft = !!looks.store.draft;
  const put = (value: string): void => {
    if (value === "") delete looks.type[v];
    else looks.type[v] = value;
    saveLookStore();
    applyTypeKnobs();
    relayoutForType();
  };
  put(sel.value);
  logScreenChange("appearance", knobPath(v), `Set to ${stepLabel(v, sel.value)}`, () => {
    put(old);
    redrawAppearance();
  });
  if (!hadDraft) redrawAppearance();
  else {
    const all = byId<HTMLButtonElement>("apall");
    if (all) all.disabled = atLookDefaults();
  }
}

function resetAll(): void {
  const before = { type: { ...looks.type }, colors: { ...looks.colors } };
  const put = (type: Record<string, string>, colors: Record<string, string>): void => {
    looks.type = { ...type };
    looks.colors = { ...colors };
    saveLookStore();
    applyTypeKnobs();
    relayoutForType();
    paintLookColors();
    redrawAppearance();
  };
  const d = lookDefaults();
  put(d.type, d.colors);
  logScreenChange("appearance", "Appearance", "All back to the defaults", () => put(before.type, before.colors));
}

function saveAsClicked(): void {
  const name = cleanLookName(byId<HTMLInputElement>("lookname")?.value ?? "");
  const ask = byId("lookask");
  if (!name || !ask) return;
  const same = Object.keys(looks.store.list).find((n) => n.toLowerCase() === name.toLowerCase());
  // The new letter case is kept: the entry under the old spelling goes.
  askReplaceInline(ask, "appearance", name, Object.keys(looks.store.list), () => {
    if (same && same !== name) delete looks.store.list[same];
    saveLookAs(name);
    applyLook();
    redrawAppearance();
  });
}

function deleteClicked(): void {
  const name = looks.store.now;
  const ask = byId("lookask");
  if (!ask || isBuiltInLook(name) || !looks.store.list[name]) return;
  askDeleteInline(ask, "appearance", name, () => void deleteLook(name));
}

function renameClicked(): void {
  const drop = byId<HTMLSelectElement>("lookdrop");
  const old = looks.store.now;
  if (!drop || isBuiltInLook(old) || !looks.store.list[old]) return;
  // The look's own rule answers a taken name, in the status line.
  renameInline(drop, "appearance", old, [], (name) => void renameLook(old, name), () => {});
}

/** Page storage that refuses is ignored: the previews' switch then holds for this run only. */
function storeShelf(on: boolean): void {
  try {
    localStorage.setItem("cat.lookshelf", on ? "on" : "off");
  } catch {}
}

/** Attaches the looks strip's behaviour; its listeners sit on the card body, so a rebuilt strip needs nothing more. */
export function wireLooksStrip(): void {
  const body = byId("cardbody");
  if (!body || body.dataset.apwiredStrip === "1") return;
  body.dataset.apwiredStrip = "1";
  const inStrip = (t: EventTarget | null): HTMLElement | null => {
    const el = t as HTMLElement | null;
    return el?.closest?.("#lookstrip") ? el : null;
  };
  body.addEventListener("click", (e) => {
    const t = inStrip(e.target);
    if (!t) return;
    const card = t.closest<HTMLElement>(".lookpick");
    if (card) return chooseLook(largeOf(card.dataset.look ?? ""));
    switch (t.id) {
      case "lookkeep": saveLookAs(looks.store.now); return redrawAppearance();
      case "lookback": return revert();
      case "looksave": return saveAsClicked();
      case "lookgone": return deleteClicked();
      case "lookrename": return renameClicked();
    }
  });
  body.addEventListener("keydown", (e) => {
    const card = inStrip(e.target)?.closest<HTMLElement>(".lookpick");
    if (card && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      chooseLook(largeOf(card.dataset.look ?? ""), true);
    }
  });
  body.addEventListener("input", (e) => {
    const t = inStrip(e.target) as HTMLInputElement | null;
    if (t?.id !== "lookname") return;
    const btn = byId<HTMLButtonElement>("looksave");
    if (btn) btn.disabled = cleanLookName(t.value) === "";
  });
  body.addEventListener("change", (e) => {
    const t = inStrip(e.target) as HTMLInputElement | HTMLSelectElement | null;
    if (!t) return;
    if (t.id === "lookdrop") return chooseLook(largeOf(t.value));
    if (t.id === "lookbig") {
      const base = baseName(looks.store.now);
      return chooseLook((t as HTMLInputElement).checked ? `${base} large` : base);
    }
    if (t.id === "lookshow") {
      const on = (t as HTMLInputElement).checked;
      storeShelf(on);
      const cards = byId("lookcards");
      if (cards) cards.hidden = !on;
    }
  });
}

/** One set of listeners on the card body: every control is found by delegation, so redraws need no rewiring. */
function wireAppearance(): void {
  const body = byId("cardbody");
  if (!body || body.dataset.apwired === "1") return;
  body.dataset.apwired = "1";
  body.addEventListener("click", (e) => {
    if (!appearanceShowing()) return;
    const t = e.target as HTMLElement;
    const tab = t.closest<HTMLElement>("[data-aptab]");
    if (tab) {
      appearance.tab = tab.dataset.aptab ?? "frame";
      for (const b of body.querySelectorAll("[data-aptab]")) b.classList.toggle("on", b === tab);
      filterAppearance();
      return;
    }
    if (t.id === "apall") resetAll();
  });
  body.addEventListener("input", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id !== "apsearch") return;
    appearance.search = t.value;
    filterAppearance();
  });
}

/** The type picks' behaviour, with the computer's fonts added to the face picks; the listeners sit on the card body, once. */
export function wireTypeKnobs(): void {
  void addComputerFonts();
  const body = byId("cardbody");
  if (!body || body.dataset.apwiredType === "1") return;
  body.dataset.apwiredType = "1";
  const here = (t: EventTarget | null): HTMLElement | null => {
    const el = t as HTMLElement | null;
    return el?.closest?.("#apbody") ? el : null;
  };
  body.addEventListener("click", (e) => {
    if (here(e.target)?.id !== "apwys") return;
    setPrintView(!printViewOn());
    redrawAppearance();
  });
  body.addEventListener("change", (e) => {
    const t = here(e.target) as HTMLInputElement | HTMLSelectElement | null;
    if (t instanceof HTMLSelectElement && t.dataset.knob !== undefined) return pickType(t);
    if (t?.id === "aptapesize") return void runCommand("tapesize", (t as HTMLInputElement).checked ? "on" : "off", { k: "screen", what: "Appearance" });
  });
}

/** The name a choice makes: the large form of a built-in name while Large is ticked. */
function largeOf(name: string): string {
  const big = byId<HTMLInputElement>("lookbig")?.checked === true;
  return big && isBuiltInLook(name) && !name.endsWith(" large") ? `${name} large` : name;
}

function revert(): void {
  saveLookStore();
  delete looks.store.draft;
  applyLook();
  putLookTools(currentLook());
  relayoutForType();
  saveLookStore();
  redrawAppearance();
}

/** Joins the card to the looks: the command, and the redraws the looks ask for. */
export function startAppearance(doc: Document | undefined = docOf(), cat: Partial<FontsCat> = {}): void {
  if (doc) {
    addStyleOnce(doc, "lookpalette", PALETTE_STYLE);
    addStyleOnce(doc, "appearancestyle", APPEARANCE_STYLE);
  }
  if (cat.screenFaces) {
    const ask = cat.screenFaces.bind(cat);
    fontsBridge.screenFaces = () => ask();
  }
  askSeams.openAppearance = openAppearance;
  useWork("openAppearance", () => openAppearance());
  useWork("showColorKnob", (v) => showColorKnob(v ?? ""));
  lookSeamsHere.refreshChangedMarks = markLookChanged;
  lookSeamsHere.redrawCard = () => {
    if (appearanceShowing()) redrawAppearance();
  };
  typeSeams.redrawTypeSections = lookSeamsHere.redrawCard;
  typeSeams.typeControlsChanged = lookSeamsHere.redrawCard;
  drag.redraw = lookSeamsHere.redrawCard;
  paintsHooks.redrawCard = lookSeamsHere.redrawCard;
  paintsHooks.searchAgain = filterAppearance;
  paintsHooks.defaultsChanged = () => {
    const all = byId<HTMLButtonElement>("apall");
    if (all) all.disabled = atLookDefaults();
  };
  drag.touched = (v) => {
    if (!appearanceShowing()) return;
    scheduleWarnings();
    draggedRow(v);
  };
}
