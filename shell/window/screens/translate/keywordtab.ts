// The Keywords tab of the Translate Options card: the keyword, template and
// currency lists of the job's number record, edited in the working copy the
// Numbers tab shares and sent with its `sendNumbers`; the shipped Rules on a
// sample each; and a try box converted the way the job would.
import { KEYWORDS_EDITION, currenciesIn, keywordsIn, type Currency, type Keyword, type Template } from "../../../../src/number/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../../page/index.js";
import {
  KEYWORD_PARTS, KEYWORD_SIDES, groupButtonText, keywordExample, keywordGroups, ruleChoices, ruleTip, rulesRows, templateSample,
} from "./keyrules.js";
import { numberTab, sendNumbers, showNumberOptions } from "./numbertab.js";
import { convertSentence } from "./numrules.js";

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Looks the document up through globalThis on each call, so the module loads and its draw
 * functions return quietly where there is no page. The element helper below then gives null, which
 * callers test before drawing.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;

/**
 * Drops readonly from the number record's types, since the tab edits its own copies field by field
 * before handing them over.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type Kw = Mutable<Keyword> & { rules: string[] };

/** The tab's lists and open rows; the part shown lives as long as the page. */
export const keywordTab = {
  keywords: [] as Kw[],
  templates: [] as Template[],
  currencies: [] as Currency[],
  openSettings: null as Kw | null,
  openWords: null as Kw | null,
  part: "k",
};


/**
 * Builds option tags with value and label both escaped. The option equal to chosen is marked
 * selected; when none matches, the browser shows the first one.
 */
const options = (list: readonly { value: string; says: string }[], chosen = ""): string =>
  list.map((o) => `<option value="${attr(o.value)}"${o.value === chosen ? " selected" : ""}>${esc(o.says)}</option>`).join("");

/** The tab's body. */
export function keywordTabHtml(): string {
  // Only the frame is built here: the tables start empty and wireKeywordTab fills them. Each
  // part's id is "kwpart-" plus a value from KEYWORD_PARTS, which is how showPart finds it, so the
  // two must change together.
  return (
    `<label class="torow"><input type="checkbox" id="tokwon"> <span>Number Conversion</span></label>` +
    `<div><label for="toshow">Show</label> <select id="toshow">${options(KEYWORD_PARTS)}</select></div>` +
    `<div id="kwpart-k"><p class="note">The word beside a number: <code>before</code> (<code>Exhibit 5</code>), <code>after</code> (<code>fifty dollars</code>), or a <code>trigger</code> that arms the next number. <b>Rule</b> is how that number is written. Several Rules are tried in order; the first that can write it wins.</p>` +
    `<div><label for="totryi">Try it</label> <input type="text" id="totryi" size="40" value="fifty dollars on May four"> <button type="button" id="toaddak">Add a Keyword</button></div>` +
    `<p id="kwtryline"></p><table id="kwgrid"></table></div>` +
    `<div id="kwpart-f" hidden><p class="note">The Rules a keyword can name. The last column shows each on a sample number.</p><table id="kwrules"></table></div>` +
    `<div id="kwpart-t" hidden><p class="note">A custom format, named as a Rule. <code>#</code> is a digit, <code>[ ]</code> is what a shorter number leaves off, the rest prints as is. Use it as <code>{#Docket}</code>.</p>` +
    `<button type="button" id="toaddat">Add a Template</button><table id="kwtemplates"></table></div>` +
    `<div id="kwpart-c" hidden><p class="note">Currencies. <code>{#MY}</code> formats the next number with row Y, <code>{#M}</code> with the first row, <code>{C:yen}</code> the number before it. <code>^</code> is where the number goes.</p>` +
    `<button type="button" id="toaddac">Add a Currency</button><table id="kwcurrencies"></table></div>`
  );
}

/** The working copy takes the keyword and template lists. */
function takeKeywords(): void {
  // The working copy gets fresh row objects, so a later edit of a list reaches it only through
  // another call here. The spread is shallow, though: a row's rules array is shared with the
  // working copy, which is why Rule edits build a new array and never splice the old one in place.
  const w = numberTab.working;
  w.keywords = keywordTab.keywords.map((k) => ({ ...k }));
  w.edition = KEYWORDS_EDITION;
  w.templates = keywordTab.templates.map((t) => ({ ...t }));
  showTryLine();
  showExamples();
}

/**
 * Hands over copies of the currency rows, then converts the try line again so a changed symbol or
 * name shows while it is typed.
 */
function takeCurrencies(): void {
  numberTab.working.currencies = keywordTab.currencies.map((c) => ({ ...c }));
  showTryLine();
}

/** Redraws the try line. */
export function showTryLine(): void {
  const line = el("kwtryline");
  if (!line) return;
  const w = numberTab.working;
  // The try line follows the Number Conversion switch. The grid's examples do not: keywordExample
  // turns conversion on for itself, so they keep showing results while the switch is off.
  line.textContent = w.on ? convertSentence(el<HTMLInputElement>("totryi")?.value ?? "", w) : "Number Conversion is off.";
}

function exampleHtml(k: Keyword): string {
  return keywordExample(k, numberTab.working)
    .map((l) => `<div class="kwex" title="${attr(`${l.phrase} \u2192 ${l.result}`)}"><code>${esc(l.phrase)}</code> \u2192 <code>${esc(l.result)}</code></div>`)
    .join("");
}

/**
 * Refreshes the Example cells alone and leaves the inputs as they are, so focus and caret survive
 * while someone types. Each cell carries its group index; a cell whose index no longer has a group
 * is emptied.
 */
function showExamples(): void {
  const groups = keywordGroups(keywordTab.keywords, keywordTab.openSettings);
  doc()?.querySelectorAll<HTMLElement>("#kwgrid td.kwexample").forEach((cell) => {
    const g = groups[Number(cell.dataset.g)];
    const first = g ? keywordTab.keywords[g[0]!] : undefined;
    cell.innerHTML = first ? exampleHtml(first) : "";
  });
}

/** Draws the keyword grid, then fits the word lists and draws the Rules grid and the try line. */
export function showKeywordGrid(): void {
  // Rebuilds the whole table from the lists. Rows are groups of keywords with equal settings, so
  // controls carry a group index in data-g, or a list index in data-i where they speak for one
  // keyword. speaksFor reads both back.
  const grid = el("kwgrid");
  if (!grid) return;
  const t = keywordTab;
  const list = t.keywords;
  const groups = keywordGroups(list, t.openSettings);
  const rows = groups.map((g, gi) => {
    const ks = g.map((i) => list[i]!);
    // The first keyword can stand for the row's side, rules and settings, because grouping puts
    // only keywords with the same settings together. Word, comment and off are not part of that
    // key and may differ within a row.
    const first = ks[0]!;
    // A row counts as on while at least one of its keywords is on, so it dims only when all of
    // them are off.
    const on = ks.some((k) => !k.off);
    const dim = on ? "" : ' class="dim"';
    // A lone keyword is edited in place. Several collapse into a button that opens the word list;
    // the full words travel in data-words as JSON so fitWordLists can choose a shorter text later
    // without the lists.
    const words =
      ks.length === 1
        ? `<input type="text" data-kw="word" data-g="${gi}" value="${attr(first.word)}"> <button type="button" data-kw="plus" data-g="${gi}" title="Add Keyword">+</button>`
        : `<button type="button" class="kwwords" data-kw="list" data-g="${gi}" data-words="${attr(JSON.stringify(ks.map((k) => k.word)))}">${esc(groupButtonText(ks.map((k) => k.word)))}</button>`;
    const sides = `<select data-kw="side" data-g="${gi}">${options(KEYWORD_SIDES.map((s) => ({ value: s, says: s })), first.side)}</select>`;
    const chips = first.rules
      .map((r, ri) => {
        // The order number appears only when there is an order to show: one Rule gets none, two
        // get 1 and 2.
        const n = first.rules.length > 1 ? `<b>${ri + 1}</b> ` : "";
        const tip = ruleTip(r);
        return `<span class="kwchip" tabindex="0" draggable="true" data-g="${gi}" data-r="${ri}"${tip ? ` title="${attr(tip)}"` : ""}>${n}${esc(r)} <button type="button" data-kw="unrule" data-g="${gi}" data-r="${ri}" aria-label="${attr(`Remove ${r}`)}">\u00d7</button></span>`;
      })
      .join("");
    // The empty first option works as the picker's label. Rules the row already has are left out
    // by ruleChoices, so a pick cannot add a duplicate.
    const add = `<select data-kw="addrule" data-g="${gi}"><option value="">+ Add Rule</option>${options(ruleChoices(first.rules, t.templates).map((n) => ({ value: n, says: n })))}</select>`;
    // One comment box is offered only when all the row's comments agree, a missing one counting as
    // empty. Typing in it writes to the whole group, which would otherwise overwrite differing
    // comments.
    const same = ks.every((k) => (k.comment ?? "") === (first.comment ?? ""));
    const comment = same ? `<input type="text" data-kw="comment" data-g="${gi}" value="${attr(first.comment ?? "")}">` : `<span class="note">Each keyword's own, under \u25be</span>`;
    const open = t.openSettings !== null && ks.includes(t.openSettings);
    let html =
      `<tr${dim} data-g="${gi}"><td><input type="checkbox" data-kw="on" data-g="${gi}"${on ? " checked" : ""}></td><td>${words}</td><td>${sides}</td><td class="kwrulecell">${chips}${add}</td>` +
      `<td class="kwexample" data-g="${gi}">${exampleHtml(first)}</td><td>${comment}</td>` +
      `<td><button type="button" data-kw="more" data-g="${gi}">${open ? "Less" : "More"}</button> <button type="button" data-kw="remove" data-g="${gi}">Remove</button></td></tr>`;
    // The open word list is remembered by keyword object, not by index, so it stays with its group
    // when rows move. A group of one has its word in the row itself and gets no list.
    if (t.openWords !== null && ks.includes(t.openWords) && ks.length > 1) {
      // These controls carry data-i, the keyword's place in the full list, so each edit touches
      // one keyword and not the group.
      const each = g
        .map(
          (i) =>
            `<span class="kwone"><input type="checkbox" data-kw="oneon" data-i="${i}" aria-label="On"${list[i]!.off ? "" : " checked"}> <input type="text" data-kw="oneword" data-i="${i}" value="${attr(list[i]!.word)}"> ` +
            `<input type="text" data-kw="onecomment" data-i="${i}" placeholder="Comment" value="${attr(list[i]!.comment ?? "")}"> <button type="button" data-kw="onedrop" data-i="${i}" aria-label="Remove">\u00d7</button></span>`,
        )
        .join("");
      html += `<tr class="kwlist"><td></td><td colspan="6">${each} <button type="button" data-kw="plus" data-g="${gi}">+ Add Keyword</button></td></tr>`;
    }
    if (open) {
      const box = (field: string, label: string, checked: boolean): string => `<label><input type="checkbox" data-kw="${field}" data-g="${gi}"${checked ? " checked" : ""}> ${esc(label)}</label>`;
      const count = (field: string, label: string, n: number | undefined): string =>
        `<label>${esc(label)} <input type="number" min="0" max="4" step="1" data-kw="${field}" data-g="${gi}" value="${n ?? 0}"></label>`;
      // The last box is the inverse of its field: ticked means symbolAfter is not set. The change
      // handler turns it round the same way.
      html +=
        `<tr class="kwsettings"><td></td><td colspan="6">${box("eat", "The keyword joins the number", first.eat === true)} ${box("cap", "Cap the keyword", first.cap === true)} ` +
        `${box("matchCase", "Match its case", first.matchCase === true)} ${count("capBack", "Cap words in front", first.capBack)} ${count("within", "Words between", first.within)} ` +
        `<label>Money symbol <input type="text" data-kw="symbol" data-g="${gi}" placeholder="$" value="${attr(first.symbol ?? "")}"></label> ` +
        `${box("symbolAfter", "Symbol before the number", first.symbolAfter !== true)}</td></tr>`;
    }
    return html;
  });
  // Replacing the markup discards the old controls along with their focus. Callers that want the
  // focus kept must set it again afterwards; the listeners sit on the table and survive.
  grid.innerHTML = `<thead><tr><th></th><th>Keyword</th><th>Where</th><th>Rule</th><th>Example</th><th>Comment</th><th></th></tr></thead><tbody>${rows.join("")}</tbody>`;
  grid.classList.toggle("dim", !numberTab.working.on);
  // Fitting has to come after the markup is in the page, because it measures the drawn buttons.
  fitWordLists();
  showRulesGrid();
  showTryLine();
}

/** A word-list button whose text does not fit shows its first word and the count of the others. */
export function fitWordLists(): void {
  // Starts from the longer text each time, so a button that has gained room gets it back. With
  // dollars, dollar and bucks it tries "dollars, dollar +1" and, if that overflows, "dollars +2".
  // A hidden button has a client width of 0 and keeps the longer text until keywordTabShown
  // measures again.
  doc()?.querySelectorAll<HTMLButtonElement>("#kwgrid button.kwwords").forEach((b) => {
    const words = JSON.parse(b.dataset.words ?? "[]") as string[];
    b.textContent = groupButtonText(words);
    if (b.clientWidth > 0 && b.scrollWidth > b.clientWidth) b.textContent = groupButtonText(words, true);
  });
}

/** Draws the Rules grid under the working copy. */
export function showRulesGrid(): void {
  const grid = el("kwrules");
  if (!grid) return;
  const rows = rulesRows(numberTab.working).map((r) => {
    // Takes the So text apart at the " is " that recastSample put between sample and result, so
    // that each half gets its own code tag.
    const [sample, written] = r.so.split(" is ");
    const writes = r.shaped ? `<code>${esc(r.writes)}</code>` : esc(r.writes);
    return `<tr><td><code>${esc(r.name)}</code></td><td>${writes}</td><td><code>${esc(sample ?? "")}</code> is <code>${esc(written ?? "")}</code></td></tr>`;
  });
  grid.innerHTML = `<thead><tr><th>Rule</th><th>Writes</th><th>So</th></tr></thead><tbody>${rows.join("")}</tbody>`;
}

/** Draws the template grid, and the keyword grid so the Rule pickers follow the names. */
export function showTemplateGrid(): void {
  // Without the template table this returns before the keyword grid is drawn as well. Otherwise
  // one call redraws both.
  const grid = el("kwtemplates");
  if (!grid) return;
  const rows = keywordTab.templates.map(
    (t, i) =>
      `<tr><td><input type="text" data-tp="name" data-i="${i}" placeholder="Docket" value="${attr(t.name)}"></td><td><input type="text" data-tp="mask" data-i="${i}" placeholder="##-####" value="${attr(t.mask)}"></td>` +
      `<td><code id="kwso-${i}">${esc(templateSample(t.mask, numberTab.working))}</code></td><td><button type="button" data-tp="remove" data-i="${i}">Remove</button></td></tr>`,
  );
  grid.innerHTML = `<thead><tr><th>Template</th><th>Shape</th><th>So</th><th></th></tr></thead><tbody>${rows.join("")}</tbody>`;
  showKeywordGrid();
}

/**
 * Units are compared as text, so "1.0" and "1" are two different choices although they are equal
 * as numbers.
 */
const UNITS = [{ value: "1.0", says: "Main" }, { value: "0.01", says: "Hundredth" }, { value: "1", says: "Whole" }];

/** Draws the currency grid. */
export function showCurrencyGrid(): void {
  const grid = el("kwcurrencies");
  if (!grid) return;
  const rows = keywordTab.currencies.map((c, i) => {
    // Every cell names its field in data-cy and its row in data-i, the pair that wireCurrencies
    // uses to find what to change.
    const input = (f: string, ph: string, v: string): string => `<td><input type="text" data-cy="${f}" data-i="${i}" placeholder="${attr(ph)}" value="${attr(v)}"></td>`;
    return (
      `<tr>${input("letter", "E", c.letter)}${input("one", "Euro", c.one)}${input("many", "Euros", c.many)}${input("symbol", "^ EUR", c.symbol)}` +
      `<td><select data-cy="unit" data-i="${i}">${options(UNITS, c.unit)}</select></td><td><button type="button" data-cy="remove" data-i="${i}">Remove</button></td></tr>`
    );
  });
  grid.innerHTML = `<thead><tr><th>Letter</th><th>One</th><th>Many</th><th>Symbol</th><th>Unit</th><th></th></tr></thead><tbody>${rows.join("")}</tbody>`;
}

function showPart(part: string): void {
  // An unknown part falls back to the keywords, so one body is shown whatever is passed. The
  // choice is kept in keywordTab, and the next wiring opens the same part again.
  keywordTab.part = KEYWORD_PARTS.some((p) => p.value === part) ? part : "k";
  for (const p of KEYWORD_PARTS) {
    const body = el(`kwpart-${p.value}`);
    if (body) body.hidden = p.value !== keywordTab.part;
  }
  const pick = el<HTMLSelectElement>("toshow");
  if (pick) pick.value = keywordTab.part;
}

/** What the tab redraws when the options are shown: its conversion box, the grid's dimming and the try line. */
function showOptions(): void {
  // Updates the existing controls without redrawing the grid, so switching conversion leaves open
  // rows and typed text alone. wireKeywordTab registers this function as numberTab.keywords.show.
  const box = el<HTMLInputElement>("tokwon");
  if (box) box.checked = numberTab.working.on;
  el("kwgrid")?.classList.toggle("dim", !numberTab.working.on);
  showTryLine();
}

/** The tab was shown: the try line, every Example and the word lists, since the grid may have been drawn hidden. */
export function keywordTabShown(): void {
  showTryLine();
  showExamples();
  fitWordLists();
}

/** The keywords a control in the grid speaks for. */
function speaksFor(target: HTMLElement): Kw[] {
  // Returns the list's own objects, not copies, so callers change them directly and can find them
  // again by identity. A data-i wins over a data-g. An index that matches nothing gives an empty
  // array, and edits on it then do nothing.
  const list = keywordTab.keywords as Kw[];
  if (target.dataset.i !== undefined) return [list[Number(target.dataset.i)]!].filter(Boolean);
  const g = keywordGroups(list, keywordTab.openSettings)[Number(target.dataset.g)];
  return (g ?? []).map((i) => list[i]!);
}

/**
 * The focus moves at once, so the element must already be drawn: call this after the grid has been
 * rebuilt.
 */
function focusLater(selector: string): void {
  doc()?.querySelector<HTMLElement>(selector)?.focus();
}

/** Gives a group a new Rule list, takes the lists, redraws and sends without a log entry. */
function setRules(ks: Kw[], rules: string[], focus?: (gi: number) => void): void {
  // Each keyword gets its own copy of the array, so the members of a group do not share one.
  for (const k of ks) k.rules = [...rules];
  takeKeywords();
  const first = ks[0];
  showKeywordGrid();
  sendNumbers();
  // A new Rule list can move the keywords into another row. Say a row with Quantity gains Ordinal
  // and an earlier row already has both: the two merge. The group index is therefore looked up
  // again after the redraw, and may be -1, which the callers replace with the old index.
  if (first && focus) focus(keywordGroups(keywordTab.keywords, keywordTab.openSettings).findIndex((g) => g.includes(keywordTab.keywords.indexOf(first))));
}

function focusChip(gi: number, at: number): void {
  // Falls back to the last chip, then to the Add Rule picker. After deleting the third of three
  // chips, index 2 is gone and the second chip gets the focus; after deleting the only one, the
  // picker does.
  const chips = [...(doc()?.querySelectorAll<HTMLElement>(`#kwgrid .kwchip[data-g="${gi}"]`) ?? [])];
  const chip = chips[at] ?? chips[chips.length - 1];
  if (chip) chip.focus();
  else focusLater(`#kwgrid select[data-kw="addrule"][data-g="${gi}"]`);
}

/** Wires the tab: the lists from the working copy, the grids, and every control. */
export function wireKeywordTab(): void {
  // Listeners are added on each call to the elements present at that moment, so this belongs once
  // after each insertion of keywordTabHtml. A second call on the same markup would run every
  // handler twice.
  const t = keywordTab;
  const w = numberTab.working;
  // The rules arrays are copied along with the rows, so editing here does not reach into the
  // record until takeKeywords hands the lists over.
  t.keywords = keywordsIn(w).map((k) => ({ ...k, rules: [...k.rules] }));
  t.templates = (w.templates ?? []).map((x) => ({ ...x }));
  t.currencies = currenciesIn(w).map((c) => ({ ...c }));
  // Both open rows are references to keyword objects. The lists have just been replaced, so an old
  // reference would match nothing.
  t.openSettings = null;
  t.openWords = null;
  numberTab.keywords.show = showOptions;
  // This draws the keyword grid too, which is why there is no separate call for it.
  showTemplateGrid();
  showCurrencyGrid();
  showPart(t.part);
  showNumberOptions();
  const on = (id: string, type: string, fn: (e: Event) => void): void => el(id)?.addEventListener(type, fn);
  on("tokwon", "change", (e) => {
    numberTab.working.on = (e.target as HTMLInputElement).checked;
    showNumberOptions();
    sendNumbers(e.target as HTMLInputElement);
  });
  on("toshow", "change", (e) => showPart((e.target as HTMLSelectElement).value));
  on("totryi", "input", showTryLine);
  on("toaddak", "click", () => {
    const k: Kw = { word: "", rules: ["Generic"], side: "after", comment: "" };
    t.keywords.push(k);
    // Opening its settings is what keeps the new keyword in a row of its own: keywordGroups sets
    // an empty word apart only when it is the open one. Otherwise it would vanish into an existing
    // row with the rule Generic and the side after.
    t.openSettings = k;
    takeKeywords();
    showKeywordGrid();
    const gi = keywordGroups(t.keywords, t.openSettings).findIndex((g) => g.includes(t.keywords.length - 1));
    focusLater(`#kwgrid input[data-kw="word"][data-g="${gi}"]`);
    sendNumbers();
  });
  wireGrid();
  wireTemplates();
  wireCurrencies();
}

function wireGrid(): void {
  // All grid listeners sit on the table element, because showKeywordGrid replaces everything
  // inside it. Handlers on the rows would be lost with each redraw.
  const grid = el("kwgrid");
  if (!grid) return;
  const t = keywordTab;
  const target = (e: Event): HTMLElement | null => e.target as HTMLElement | null;
  // Typing goes into the lists and the examples at once but is not sent, and the grid is not
  // redrawn, so the caret stays put. Sending waits for the change event.
  grid.addEventListener("input", (e) => {
    const c = target(e) as HTMLInputElement | null;
    if (!c?.dataset.kw) return;
    const ks = speaksFor(c);
    const v = c.value;
    switch (c.dataset.kw) {
      case "word":
      case "oneword":
        for (const k of ks) k.word = v;
        break;
      case "comment":
      case "onecomment":
        for (const k of ks) k.comment = v;
        break;
      case "capBack":
      case "within": {
        // A blank box reads as 0, and 0 or less removes the field instead of storing it. The
        // settings key treats a missing field as 0, so both group alike.
        const n = Number(v);
        for (const k of ks) {
          if (Number.isFinite(n) && n > 0) k[c.dataset.kw] = n;
          else delete k[c.dataset.kw];
        }
        break;
      }
      case "symbol":
        for (const k of ks) {
          if (v === "") delete k.symbol;
          else k.symbol = v;
        }
        break;
      // Checkboxes and pickers fire input events too. They are left to the change handler, which
      // would otherwise handle them a second time.
      default:
        return;
    }
    takeKeywords();
  });
  grid.addEventListener("change", (e) => {
    const c = target(e) as HTMLInputElement | null;
    const kw = c?.dataset.kw;
    if (!c || !kw) return;
    const ks = speaksFor(c);
    if (kw === "addrule") {
      // The empty value is the picker's label, not a Rule.
      if (c.value === "") return;
      const gi = Number(c.dataset.g);
      // setRules already takes, redraws and sends, so the handler returns straight after it. The
      // focus goes back to the picker, ready for another Rule.
      setRules(ks, [...(ks[0]?.rules ?? []), c.value], (g) => focusLater(`#kwgrid select[data-kw="addrule"][data-g="${g >= 0 ? g : gi}"]`));
      return;
    }
    if (kw === "on" || kw === "oneon") {
      for (const k of ks) {
        if (c.checked) delete k.off;
        else k.off = true;
      }
      // A single keyword's box knows only its list index, so groupOf turns that into the row's
      // index. The word list and settings rows carry no data-g on their tr, so the selector finds
      // the main row.
      const row = grid.querySelector<HTMLElement>(`tr[data-g="${kw === "on" ? c.dataset.g : groupOf(Number(c.dataset.i))}"]`);
      const group = kw === "on" ? ks : speaksFor(row?.querySelector<HTMLElement>("input[data-kw=on]") ?? c);
      // The row's box and dimming follow the whole group. With two keywords, switching one off
      // leaves the row ticked; switching off the second unticks and dims it.
      const anyOn = group.some((k) => !k.off);
      row?.classList.toggle("dim", !anyOn);
      const box = row?.querySelector<HTMLInputElement>("input[data-kw=on]");
      if (box) box.checked = anyOn;
    } else if (kw === "side") for (const k of ks) k.side = c.value === "before" || c.value === "trigger" ? c.value : "after";
    else if (kw === "eat" || kw === "cap" || kw === "matchCase") {
      // Flags are stored as true or removed, never as false.
      for (const k of ks) {
        if (c.checked) k[kw] = true;
        else delete k[kw];
      }
    } else if (kw === "symbolAfter") {
      for (const k of ks) {
        if (c.checked) delete k.symbolAfter;
        else k.symbolAfter = true;
      }
    }
    // Text and number fields match none of the branches above and arrive here with their values
    // already stored by the input handler, so this is where they are sent.
    takeKeywords();
    sendNumbers(c);
  });
  grid.addEventListener("click", (e) => {
    const b = (target(e)?.closest("button") as HTMLButtonElement | null) ?? null;
    const kw = b?.dataset.kw;
    if (!b || !kw) return;
    const list = t.keywords as Kw[];
    const ks = speaksFor(b);
    const first = ks[0];
    if (kw === "unrule" && first) {
      const at = Number(b.dataset.r);
      setRules(ks, first.rules.filter((_, i) => i !== at));
    } else if (kw === "more" && first) {
      // One settings row is open at a time. The test covers any member of the group, so the button
      // closes the row whichever keyword opened it.
      t.openSettings = t.openSettings !== null && ks.includes(t.openSettings) ? null : first;
      showKeywordGrid();
    } else if (kw === "list" && first) {
      t.openWords = t.openWords !== null && ks.includes(t.openWords) ? null : first;
      showKeywordGrid();
    } else if (kw === "plus" && first) {
      // The copy goes right after the group's last keyword and takes the same settings, so it
      // normally joins that group. It starts with an empty word and comment, and switched on even
      // if its model is off.
      const last = ks[ks.length - 1]!;
      const copy: Kw = { ...first, rules: [...first.rules], word: "", comment: "" };
      delete copy.off;
      list.splice(list.indexOf(last) + 1, 0, copy);
      // Opening the word list draws the single-word inputs, one of which gets the focus below.
      t.openWords = first;
      takeKeywords();
      showKeywordGrid();
      focusLater(`#kwgrid input[data-kw="oneword"][data-i="${list.indexOf(copy)}"]`);
    } else if (kw === "remove" || kw === "onedrop") {
      const gone = new Set(ks);
      const wasOpen = t.openWords;
      // The dropped keyword's group must be read before the list is filtered, while its index
      // still points at it.
      const group = kw === "onedrop" ? speaksFor(grid.querySelector<HTMLElement>(`tr[data-g="${groupOf(Number(b.dataset.i))}"] input[data-kw=on]`) ?? b) : ks;
      t.keywords = list.filter((k) => !gone.has(k));
      t.openSettings = null;
      const left = group.filter((k) => !gone.has(k));
      // After a single drop the word list stays open on the first keyword left, since the one that
      // held it open may be the one removed. Removing a whole row closes it.
      t.openWords = kw === "onedrop" && wasOpen !== null && group.includes(wasOpen) && left.length > 0 ? left[0]! : null;
      takeKeywords();
      showKeywordGrid();
      sendNumbers();
    }
  });
  grid.addEventListener("keydown", (e) => {
    const chip = target(e)?.closest<HTMLElement>(".kwchip");
    if (!chip) return;
    const gi = Number(chip.dataset.g);
    const at = Number(chip.dataset.r);
    const ks = speaksFor(chip);
    const rules = [...(ks[0]?.rules ?? [])];
    // Both keys remove the focused chip's Rule. The focus then moves to the chip that took its
    // place, or to the nearest one left.
    if (e.key === "Delete" || e.key === "Backspace") {
      e.preventDefault();
      rules.splice(at, 1);
      setRules(ks, rules, (g) => focusChip(g >= 0 ? g : gi, at));
    } else if (e.ctrlKey && (e.key === "ArrowLeft" || e.key === "ArrowRight")) {
      e.preventDefault();
      const to = at + (e.key === "ArrowLeft" ? -1 : 1);
      // A chip at either end stays where it is. Inside the range it swaps with its neighbour: with
      // A, B, C, moving B right removes it at 1 and inserts it at 2, giving A, C, B.
      if (to < 0 || to >= rules.length) return;
      const [r] = rules.splice(at, 1);
      rules.splice(to, 0, r!);
      setRules(ks, rules, (g) => focusChip(g >= 0 ? g : gi, to));
    }
  });
  // Remembers the drag between events, because a dragover handler cannot read the data set at
  // dragstart.
  let dragged: { g: string; r: number } | null = null;
  grid.addEventListener("dragstart", (e) => {
    const chip = target(e)?.closest<HTMLElement>(".kwchip");
    dragged = chip ? { g: chip.dataset.g ?? "", r: Number(chip.dataset.r) } : null;
    if (chip) e.dataTransfer?.setData("text/plain", chip.dataset.r ?? "");
  });
  grid.addEventListener("dragover", (e) => {
    const chip = target(e)?.closest<HTMLElement>(".kwchip");
    // Cancelling dragover is what makes an element accept a drop, so a Rule can be dropped only on
    // a chip of its own row.
    if (chip && dragged && chip.dataset.g === dragged.g) e.preventDefault();
  });
  grid.addEventListener("drop", (e) => {
    const chip = target(e)?.closest<HTMLElement>(".kwchip");
    const from = dragged;
    dragged = null;
    if (!chip || !from || chip.dataset.g !== from.g) return;
    e.preventDefault();
    const to = Number(chip.dataset.r);
    const ks = speaksFor(chip);
    const rules = [...(ks[0]?.rules ?? [])];
    if (to === from.r) return;
    const [r] = rules.splice(from.r, 1);
    // The Rule lands at the target's old index. Dragging A onto C in A, B, C gives B, C, A;
    // dragging C onto A gives C, A, B.
    rules.splice(to, 0, r!);
    setRules(ks, rules);
  });
}

/** The group index a keyword stands in. */
function groupOf(i: number): number {
  return keywordGroups(keywordTab.keywords, keywordTab.openSettings).findIndex((g) => g.includes(i));
}

function wireTemplates(): void {
  const t = keywordTab;
  const grid = el("kwtemplates");
  // The template table is left alone while its inputs are typed in, and only the So cell changes.
  // The keyword grid is redrawn on each keystroke so its Rule pickers offer the name as it now
  // stands.
  grid?.addEventListener("input", (e) => {
    const c = e.target as HTMLInputElement;
    const row = t.templates[Number(c.dataset.i)];
    if (!row) return;
    if (c.dataset.tp === "name") row.name = c.value;
    else if (c.dataset.tp === "mask") {
      row.mask = c.value;
      const so = el(`kwso-${c.dataset.i}`);
      if (so) so.textContent = templateSample(row.mask, numberTab.working);
    }
    takeKeywords();
    showKeywordGrid();
  });
  grid?.addEventListener("change", () => sendNumbers());
  grid?.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("button[data-tp=remove]");
    if (!b) return;
    t.templates.splice(Number(b.dataset.i), 1);
    takeKeywords();
    // The rows after the removed one have new indexes, so the table must be redrawn before another
    // control in it is used.
    showTemplateGrid();
    sendNumbers();
  });
  el("toaddat")?.addEventListener("click", () => {
    // A template without a name is not offered as a Rule, since ruleChoices skips empty names.
    t.templates.push({ name: "", mask: "" });
    takeKeywords();
    showTemplateGrid();
    el<HTMLInputElement>("kwtemplates")?.querySelector<HTMLInputElement>(`input[data-tp=name][data-i="${t.templates.length - 1}"]`)?.focus();
    sendNumbers();
  });
}

function wireCurrencies(): void {
  const t = keywordTab;
  const grid = el("kwcurrencies");
  // Letter and names are trimmed, and the letter is upper-cased, in the stored row only; the input
  // keeps what was typed. The symbol keeps its spaces, which can be part of the format, as in "^
  // EUR".
  const take = (c: HTMLInputElement | HTMLSelectElement): void => {
    const row = t.currencies[Number(c.dataset.i)] as Mutable<Currency> | undefined;
    if (!row) return;
    const v = c.value;
    if (c.dataset.cy === "letter") row.letter = v.trim().toUpperCase();
    else if (c.dataset.cy === "one") row.one = v.trim();
    else if (c.dataset.cy === "many") row.many = v.trim();
    else if (c.dataset.cy === "symbol") row.symbol = v;
    else if (c.dataset.cy === "unit") row.unit = v;
    takeCurrencies();
  };
  grid?.addEventListener("input", (e) => take(e.target as HTMLInputElement));
  grid?.addEventListener("change", (e) => {
    // Stores the value before sending, so the unit picker's choice is in the working copy when it
    // goes out.
    take(e.target as HTMLInputElement);
    sendNumbers();
  });
  grid?.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("button[data-cy=remove]");
    if (!b) return;
    t.currencies.splice(Number(b.dataset.i), 1);
    takeCurrencies();
    showCurrencyGrid();
    sendNumbers();
  });
  el("toaddac")?.addEventListener("click", () => {
    t.currencies.push({ letter: "", one: "", many: "", symbol: "^", unit: "1.0" });
    takeCurrencies();
    showCurrencyGrid();
    grid?.querySelector<HTMLInputElement>(`input[data-cy=letter][data-i="${t.currencies.length - 1}"]`)?.focus();
    sendNumbers();
  });
}
