// The Print Layout card: built from the window's layout in force into a
// working copy, its Paper, Line numbers and Format box sections, and the apply
// step that sends each valid edit to the service and logs it with its undo.
import { deepEqual } from "../../../../src/doc/index.js";
import { EDGES, PAPERS, headRows, sane, sizeNamed, validate, type Edge, type Layout } from "../../../../src/page/index.js";
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { runner } from "../../commands/index.js";
import { setNamedLayouts, setPaperLayout, view } from "../../view/index.js";
import { isCardOpen, openCard, setCardBody } from "../frame.js";
import { changeWording, settingLabel } from "../wording.js";
import { drawLayoutPreview, paneMarkup, startPane } from "./pane.js";
import { byId, checkRow, doc, fieldRow, measured, notes, numberInput, options, section, showLine } from "./markup.js";
import { card, freshState, printLayout, printLayoutSeams, type CardState, type IncludesCopy } from "./state.js";
import {
  LINE_NUMBER_EVERY, NUMBER_STYLES, UNITS, UNIT_KEY, axisOf, copyOf, fieldValue, readUnit, rebuildBox, showLength, stepOf, statusLine, unitLabel, warnings, writeNumber, writeRules,
  type SideControls, type Unit,
} from "./units.js";
import { fontOption } from "../../../page/index.js";
import { fillFieldSelects, fillHeadFonts, headChange, headClick, headFocus, headSection } from "./headeditor.js";
import { headWarning } from "./headfoot.js";
import { chooseLayout, listClick, type ListDeps } from "./layoutlist.js";
import { keepPicked, paraChange, settleParas, paraClick, paraSection } from "./paraeditor.js";

const OP = "pagelayout";
const TITLE = "Print Layout";

/** The paragraph style the one-style editor shows: empty at first, and the layout's first style when the layout lacks the one chosen. */
export const chosenStyle = (): string => printLayout.pickedStyle;

/** The card's unit as page storage holds it; a refused read is inches. */
export const layoutUnit = (): Unit => {
  try {
    return readUnit(globalThis.localStorage?.getItem(UNIT_KEY));
  } catch {
    return "in";
  }
};

// ---- markup ----

function paperSection(c: CardState): string {
  const l = c.work;
  const named = sizeNamed(l.paper) ?? "";
  const sizes = [...PAPERS.map((p) => [p.name, p.name] as const), ["", "Other"] as const];
  const face = l.face ?? "";
  const faces: [string, string][] = [["", "Courier"]];
  if (face) faces.push([face, `${face} (not on this computer)`]);
  const n = (k: number, label: string, key: string, large = false, placeholder = ""): string =>
    fieldRow(k, measured(label, key, c), numberInput(key, c, large, placeholder));
  return section(
    "paper",
    "Paper",
    fieldRow(null, "Size", `<select id=pgsize>${options(sizes, named)}</select>`) +
      fieldRow(null, "Font", `<select id=pgface>${options(faces, face)}</select>`) +
      n(1, "Width", "width", true) +
      n(2, "Height", "height", true) +
      n(3, "Pitch (cpi)", "cpi") +
      n(6, "Lines to the page", "lines") +
      n(4, "First line", "top") +
      n(5, "Last line", "bottom") +
      n(7, "Line numbers end at", "lineNumbers") +
      n(8, "Gutter", "gutter", false, "none") +
      fieldRow(null, "Bound at", `<select id=pggut>${options([["side", "The side"], ["top", "The top"]], l.gutterAt === "top" ? "top" : "side")}</select>`) +
      checkRow("pghyph", "Break a line at a hyphen", l.hyphen === true) +
      notes([
        "Measured from the top or the left edge. A space is one character at the pitch, a line is the page's own spacing.",
        "The gutter moves the whole page over, or down when it is bound at the top.",
        "Break a line at a hyphen leaves the first half of <b>cross-</b> where it is. Off moves the whole word down.",
        "Last line is where that line prints, not a gap up from the bottom.",
        "Font lists the fixed width typefaces on this computer. The header and the footer print in one family, and a numbered header prints in the page's own.",
      ]),
  );
}

function lineSection(c: CardState): string {
  const l = c.work;
  const every = String(l.numberEvery !== undefined && l.numberEvery > 1 ? l.numberEvery : 1);
  return section(
    "lines",
    "Line numbers",
    checkRow("pglinenums", "Print line numbers", l.lineNumbered !== false) +
      fieldRow(9, "Numbers from", numberInput("numFrom", c)) +
      fieldRow(10, "Numbers through", numberInput("numTo", c)) +
      fieldRow(null, "Numbers on", `<select id=pgevery>${options(LINE_NUMBER_EVERY, every)}</select>`) +
      fieldRow(
        null,
        "Numbers as",
        `<select id=pgas>${options(NUMBER_STYLES, l.numberAs ?? "")}</select>`,
      ) +
      fieldRow(null, "Blank print line", `<input type=text id=pgblank autocomplete=off spellcheck=false value="${attr(l.blankLine ?? "")}">`) +
      notes([
        "Numbers on thins them out. No line moves.",
        "An index reference cites the line the way Numbers as prints it.",
        "Blank print line prints on every line the transcript did not reach. A slash is usual: it stops a line being added later.",
      ]),
  );
}

const SIDE_SAYS: Readonly<Record<Edge, string>> = { left: "Left", right: "Right", top: "Top", bottom: "Bottom" };

function boxSection(c: CardState): string {
  const l = c.work;
  const box = l.box;
  const style = (e: Edge): string => {
    if (!box) return "1";
    if (!(box.sides ?? EDGES).includes(e)) return "0";
    const doubled = box.doubles ? box.doubles.includes(e) : box.double === true;
    return doubled ? "2" : "1";
  };
  const thick = (e: Edge): string => {
    const t = box ? (box.thicks?.[e] ?? box.thick) : undefined;
    return t === undefined ? "" : showLength(t, "none", c.unit, l);
  };
  const tl = unitLabel("none", c.unit);
  const head = `<tr><th></th>${EDGES.map((e) => `<th>${SIDE_SAYS[e]}</th>`).join("")}</tr>`;
  const styles = EDGES.map(
    (e) => `<td><label><span class=plvh>${SIDE_SAYS[e]} style</span><select id=pgstyle-${e}>${options([["0", "None"], ["1", "1 Line"], ["2", "2 Lines"]], style(e))}</select></label></td>`,
  ).join("");
  const thicks = EDGES.map(
    (e) =>
      `<td><label><span class=plvh>${SIDE_SAYS[e]} thickness ${tl}</span><input type=number id=pgthick-${e} min=0 step="${stepOf("none", c.unit)}" placeholder=hairline value="${attr(thick(e))}"></label></td>`,
  ).join("");
  const rule = (k: number, label: string, key: string): string => fieldRow(k, measured(label, key, c), numberInput(key, c, false, "no box"));
  return section(
    "box",
    "Format box",
    rule(11, "Left rule", "boxLeft") +
      rule(12, "Right rule", "boxRight") +
      rule(13, "Top rule", "boxTop") +
      rule(14, "Bottom rule", "boxBottom") +
      `<p id=pgboxbad class=plbad hidden></p>` +
      `<div class=plf data-k="15"><span class=plbadge>15</span><table class=plsides>${head}<tr><td>Style</td>${styles}</tr><tr><td>Thickness ${tl}</td>${thicks}</tr></table></div>` +
      checkRow("pgheadgap", "Header text interrupts box", box?.headerGap === true) +
      checkRow("pgfootgap", "Footer text interrupts box", box?.footerGap === true) +
      notes([
        "A side set to None is not printed and is still where the others start and stop.",
        "Header text interrupts box and Footer text interrupts box stop the rule at each piece of that line, and at the page number, and start it again after. Set the header or footer position on the rule. A line that prints clear of its rule leaves it whole.",
        "The box sits outside the text and outside the line numbers.",
        "It prints and it goes into a PDF. RTF and Word do not get it.",
      ]),
  );
}

function topRow(c: CardState): string {
  return (
    `<div id=pgtop>` +
    `<label><span>Layout</span><select id=pglayout></select></label>` +
    `<label><span>Save as</span><input type=text id=pgname autocomplete=off spellcheck=false></label>` +
    `<button type=button id=pgsave>Save</button><button type=button id=pgdrop>Delete</button>` +
    `<button type=button id=pgrename>Rename</button><button type=button id=pgdefault>Make Default</button>` +
    `<label><span>Measure in</span><select id=pgunit>${options(UNITS.map((u) => [u.unit, u.says]), c.unit)}</select></label>` +
    `</div><p id=pgbad class=plbad hidden></p><div id=pgask></div><p id=pgsaved hidden></p>`
  );
}


// ---- the layout list ----


/** Fills the layout select: the working copy first when it is not listed, each marked saved and default. */
export function fillLayoutSelect(): void {
  const select = byId<HTMLSelectElement>("pglayout");
  if (!select) return;
  const c = card.now;
  const names = c.layouts.map((l) => l.name);
  const list = names.includes(c.work.name) ? names : [c.work.name, ...names];
  select.innerHTML = list
    .map((name) => {
      const says = `${name}${c.mine.includes(name) ? " (saved)" : ""}${name === c.def ? " (default)" : ""}`;
      return `<option value="${attr(name)}"${name === c.work.name ? " selected" : ""}>${esc(says)}</option>`;
    })
    .join("");
}

/** A list answer: the offered layouts, the user's own names and the default, to the card and to the paper by name. */
export function takeLayoutList(answer: unknown): void {
  const a = (answer ?? {}) as { layouts?: unknown; mine?: unknown; def?: unknown };
  if (!Array.isArray(a.layouts)) return;
  const layouts = a.layouts.map(sane).filter((l): l is Layout => l !== null);
  const c = card.now;
  c.layouts = layouts;
  if (Array.isArray(a.mine)) c.mine = a.mine.filter((n): n is string => typeof n === "string");
  if (typeof a.def === "string") c.def = a.def;
  fillLayoutSelect();
  setNamedLayouts(layouts);
}

/** Fills the Font select from the font families; the working copy's face stays listed when the computer lacks it. */
export function fillFaces(families: readonly string[]): void {
  const select = byId<HTMLSelectElement>("pgface");
  if (!select) return;
  const face = card.now.work.face ?? "";
  let html = `<option value="">Courier</option>`;
  if (face && !families.includes(face)) html += `<option value="${attr(face)}">${esc(face)} (not on this computer)</option>`;
  html += families.map(fontOption).join("");
  select.innerHTML = html;
  select.value = face;
  fillHeadFonts(families);
}

// ---- the status line and the apply step ----

/** Draws the sample page and writes the warnings and the status line. */
export function statusStep(): void {
  const c = card.now;
  drawLayoutPreview();
  showLine("pgwide", headWarning(c.work));
  const w = warnings(c.work);
  showLine("pgbad", w.page);
  showLine("pgboxbad", w.box);
  const now = byId("pgnow");
  if (now) now.textContent = statusLine(c.work, view.layout, c.layouts, c.unit, view.paperPages.pageCount);
}

const DOWN_FIELDS = ["height", "top", "bottom", "headerAt", "footerAt", "boxTop", "boxBottom"];

/** In Lines and spaces the down-the-page fields count lines of the copy's spacing, which an edit may move: they are shown again. */
function gridRefresh(changed: Element | null): void {
  const c = card.now;
  if (c.unit !== "grid") return;
  const keys = c.work.gutterAt === "top" ? [...DOWN_FIELDS, "gutter"] : DOWN_FIELDS;
  for (const key of keys) {
    const input = doc()?.querySelector<HTMLInputElement>(`#cardbody [data-pg="${key}"]`);
    // The field being typed in keeps what is typed.
    if (!input || input === changed || input.value === "") continue;
    const v = fieldValue(key, c.work, c.unit);
    if (v !== "") input.value = v;
  }
}

function answerPaper(answer: unknown): Layout | null {
  return sane((answer as { paper?: unknown } | null)?.paper);
}

/** Sends a layout back for an Action Log undo, takes the answer into the paper, and builds the card again when it is open. */
function undoTo(layout: Layout): void {
  const cat = printLayoutSeams.cat;
  if (!cat) return;
  void cat
    .layout(copyOf(layout))
    .then(answerPaper, () => null)
    .then((paper) => {
      if (!paper) return;
      setPaperLayout(paper);
      if (printLayoutShown()) void showPrintLayout();
    });
}

/** The apply step: warnings and status, then a valid working copy goes to the service; its answer is taken and logged. */
export function applyStep(control: Element | null): Promise<void> {
  const c = card.now;
  statusStep();
  gridRefresh(control);
  const no = ++c.applyNo;
  const cat = printLayoutSeams.cat;
  if (validate(c.work).length > 0 || !cat) return Promise.resolve();
  const before = copyOf(c.applied);
  const sent = copyOf(c.work);
  const label = control ? settingLabel(control) : "";
  const said = control ? changeWording(control) : "";
  return cat
    .layout(sent)
    .then(answerPaper, () => null)
    .then((paper) => {
      if (!paper) return;
      const same = c === card.now;
      if (same && no === c.applyNo) c.work = copyOf(paper);
      if (same) c.applied = copyOf(paper);
      setPaperLayout(paper);
      const open = same && printLayoutShown();
      if (open) statusStep();
      // The service kept another layout: a refusal, which is not the user's change to log.
      if (!sameLayout(paper, sent)) {
        if (open) showLine("pgbad", `Not taken: the job stays on ${paper.name}.`);
        return;
      }
      if (control) printLayoutSeams.logChange(OP, label, said, () => undoTo(before));
    });
}

/** Whether the service's answer is the layout sent, as its reading check cleans it. */
function sameLayout(answer: Layout, sent: Layout): boolean {
  return deepEqual(answer, sane(sent) ?? sent);
}

/** Whether the Print Layout card is the card on show. */
export function printLayoutShown(): boolean {
  return isCardOpen() && byId("plbody") !== null;
}

// ---- the controls ----

const sideControls = (): SideControls => ({
  style: (e) => byId<HTMLSelectElement>(`pgstyle-${e}`)?.value,
  thick: (e) => byId<HTMLInputElement>(`pgthick-${e}`)?.value ?? "",
});

/** Header text (footer text) interrupts box takes its flag from its checkbox. */
function gapsFromBoxes(l: Layout): void {
  if (!l.box) return;
  for (const [id, key] of [["pgheadgap", "headerGap"], ["pgfootgap", "footerGap"]] as const) {
    if (byId<HTMLInputElement>(id)?.checked) l.box[key] = true;
    else delete l.box[key];
  }
}

const RULES = ["boxLeft", "boxRight", "boxTop", "boxBottom"] as const;

function onNumber(input: HTMLInputElement): void {
  const c = card.now;
  const key = input.dataset.pg!;
  if ((RULES as readonly string[]).includes(key)) {
    const rules = Object.fromEntries(RULES.map((k) => [k, doc()?.querySelector<HTMLInputElement>(`#cardbody [data-pg="${k}"]`)?.value ?? ""])) as Record<
      (typeof RULES)[number],
      string
    >;
    const had = c.work.box !== undefined;
    writeRules(c.work, rules, sideControls(), c.unit);
    if (!had) gapsFromBoxes(c.work);
    void applyStep(null);
    return;
  }
  if (key === "headLines") {
    headChange(input, apply);
    return;
  }
  if (!writeNumber(c.work, key, input.value, c.unit)) return;
  if (key === "width" || key === "height") {
    const size = byId<HTMLSelectElement>("pgsize");
    if (size) size.value = sizeNamed(c.work.paper) ?? "";
  }
  void applyStep(input);
}

function showField(key: string): void {
  const input = doc()?.querySelector<HTMLInputElement>(`#cardbody [data-pg="${key}"]`);
  if (input) input.value = fieldValue(key, card.now.work, card.now.unit);
}

function onChoice(el: HTMLInputElement | HTMLSelectElement): void {
  const c = card.now;
  const l = c.work;
  const id = el.id;
  const ticked = el instanceof HTMLInputElement && el.checked;
  switch (id) {
    case "pgunit":
      try {
        globalThis.localStorage?.setItem(UNIT_KEY, el.value);
      } catch {}
      c.unit = readUnit(el.value);
      void showPrintLayout(c.unit);
      return;
    case "pgsize": {
      const p = PAPERS.find((s) => s.name === el.value);
      if (!p) return;
      l.paper = { width: p.width, height: p.height };
      showField("width");
      showField("height");
      break;
    }
    case "pgface":
      if (el.value) l.face = el.value;
      else delete l.face;
      break;
    case "pggut": {
      if (el.value === "top") l.gutterAt = "top";
      else delete l.gutterAt;
      const input = doc()?.querySelector<HTMLInputElement>(`#cardbody [data-pg="gutter"]`);
      if (input) {
        const axis = axisOf("gutter", l)!;
        input.value = fieldValue("gutter", l, c.unit);
        input.step = stepOf(axis, c.unit);
        const label = input.closest("label")?.querySelector("span");
        if (label) label.textContent = `Gutter ${unitLabel(axis, c.unit)}`;
      }
      break;
    }
    case "pghyph":
      if (ticked) l.hyphen = true;
      else delete l.hyphen;
      break;
    case "pglinenums":
      if (ticked) delete l.lineNumbered;
      else l.lineNumbered = false;
      break;
    case "pgevery": {
      const n = Number(el.value);
      if (!Number.isFinite(n)) return;
      if (n <= 1) delete l.numberEvery;
      else l.numberEvery = n;
      break;
    }
    case "pgas":
      if (el.value === "a" || el.value === "A" || el.value === "i" || el.value === "I") l.numberAs = el.value;
      else delete l.numberAs;
      break;
    case "pgblank":
      if (el.value === "") delete l.blankLine;
      else l.blankLine = el.value;
      break;
    case "pgheadgap":
    case "pgfootgap": {
      if (!l.box) return;
      const head = id === "pgheadgap";
      if (!ticked) delete l.box[head ? "headerGap" : "footerGap"];
      else {
        l.box[head ? "headerGap" : "footerGap"] = true;
        // Prints at goes onto the rule, unless the header sits on numbered lines and has no Prints at.
        if (!(head && headRows(l) > 0)) {
          l[head ? "headerAt" : "footerAt"] = head ? l.box.top : l.box.bottom;
          showField(head ? "headerAt" : "footerAt");
        }
      }
      break;
    }
    default:
      if (id.startsWith("pgstyle-") || id.startsWith("pgthick-")) {
        if (!l.box) return;
        l.box = rebuildBox(l.box, sideControls(), c.unit, l);
        break;
      }
      return;
  }
  void applyStep(el);
}

const apply = (control: Element | null): void => void applyStep(control);

const listDeps: ListDeps = { apply, rebuild: () => void showPrintLayout(), takeList: takeLayoutList, undoTo, paperOf: answerPaper };

const wired = new WeakSet<HTMLElement>();

/** The card's handlers, put on the card body once; they act only on the Print Layout card's own controls. */
function wire(body: HTMLElement): void {
  if (wired.has(body)) return;
  wired.add(body);
  body.addEventListener("input", (e) => {
    const el = e.target as HTMLElement;
    if (!(el instanceof HTMLInputElement) || el.type === "checkbox" || !el.closest("#plset")) return;
    if (el.dataset.pg === undefined && (headChange(el, apply) || paraChange(el, apply, "input"))) return;
    if (el.dataset.pg !== undefined) onNumber(el);
    else onChoice(el);
  });
  body.addEventListener("change", (e) => {
    const el = e.target as HTMLElement;
    if (el instanceof HTMLInputElement && el.dataset.part === "name" && paraChange(el, apply, "change")) return;
    if (el instanceof HTMLSelectElement && el.id === "pglayout") {
      chooseLayout(el, listDeps);
      return;
    }
    if ((el instanceof HTMLSelectElement || (el instanceof HTMLInputElement && el.type === "checkbox")) && el.closest("#plset")) {
      if (headChange(el, apply) || paraChange(el, apply, "change")) return;
    }
    if (el instanceof HTMLSelectElement && (el.closest("#plset") || el.id === "pgunit")) onChoice(el);
    else if (el instanceof HTMLInputElement && el.type === "checkbox" && el.closest("#plset")) onChoice(el);
  });
  body.addEventListener("click", (e) => {
    const el = e.target as HTMLElement;
    if (byId("plbody") && !listClick(el, listDeps) && !headClick(el, apply)) paraClick(el, apply);
  });
  body.addEventListener("focusin", (e) => {
    if (byId("plbody")) headFocus(e.target as Element);
  });
}

// ---- building ----

/** Keeps the includes answer as the window's copy. */
function takeIncludes(answer: unknown): void {
  const a = answer as { asking?: unknown; values?: unknown } | null;
  if (!a || !Array.isArray(a.asking) || !Array.isArray(a.values)) return;
  printLayout.includes = { asking: a.asking, values: a.values } as IncludesCopy;
  fillFieldSelects();
}

/**
 * Opens the card, or builds it again from the layout in force; settles once
 * the layout list and the font list have arrived.
 */
export function showPrintLayout(unit: Unit = layoutUnit()): Promise<void> {
  const d = doc();
  if (!d) return Promise.resolve();
  // Opened outside the runner too (the paper's double-click, an undo), the card's tab reopens it by its operation.
  const saved = runner.openingCommand;
  runner.openingCommand = [OP, ""];
  try {
    openCard(TITLE, "none", true);
  } finally {
    runner.openingCommand = saved;
  }
  const c = freshState(view.layout, unit, card.now.build + 1);
  card.now = c;
  const cat = printLayoutSeams.cat;
  void cat?.boiler().then(takeIncludes, () => {});
  keepPicked(c.work);
  setCardBody(
    topRow(c) +
      `<div id=plbody><div id=plset>${paperSection(c)}${lineSection(c)}${boxSection(c)}${headSection(c)}${paraSection(c)}</div>${paneMarkup()}</div>` +
      `<p id=pgnow></p>`,
  );
  fillLayoutSelect();
  settleParas();
  d.getElementById("card")?.classList.add("pl");
  const note = d.getElementById("cardnote");
  const now = d.getElementById("pgnow");
  if (note && now) note.append(now);
  startPane();
  const lists = cat
    ? Promise.all([
        cat.layouts().then((a) => c === card.now && takeLayoutList(a), () => {}),
        cat.faces().then((a) => c === card.now && Array.isArray(a) && fillFaces(a.filter((x): x is string => typeof x === "string")), () => {}),
      ]).then(() => {})
    : Promise.resolve();
  const body = d.getElementById("cardbody");
  if (body) wire(body);
  statusStep();
  return lists;
}

/**
 * Opens the card and puts the focus in one field, by id (the paper's
 * double-click on a running head) or by a style field's part; scrolls it into
 * view again once the lists arrive.
 */
export function showPrintLayoutAt(field: string): Promise<void> {
  const done = showPrintLayout();
  const focus = (): void => {
    // A style's field is named by its part in the one-style editor (the ruler's double-click), any other by its id.
    const el = doc()?.getElementById(field) ?? doc()?.querySelector(`#pgone [data-part="${field.replace(/["\\]/g, "")}"]`);
    if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement)) return;
    el.focus();
    if (el instanceof HTMLInputElement) el.select();
    el.scrollIntoView?.({ block: "center" });
  };
  focus();
  const first = doc()?.activeElement ?? null;
  // Once the lists arrive, focus again only when the user has not moved on to another field meanwhile.
  return done.then(() => {
    const now = doc()?.activeElement ?? null;
    if (now === first || now === null || now === doc()?.body) focus();
  });
}
