// The Export dialog: its controls, the refresh that shows a format's groups
// and asks the cost, the PDF options, the word and transcript index choices,
// the attach row and the Export button.
import { ABOUT_OTHER, ALL_NAMES, about, listed, type ExportOptions } from "../../../../src/output/index.js";
import { LAYOUTS, type Layout } from "../../../../src/page/index.js";
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { saveWordIndexOptions, sayInStatusLine, setPaperLayout, view, wordIndexOptions } from "../../view/index.js";
import { isCardOpen, openCard, setCardBack, setCardBody } from "../frame.js";
import { formatCount } from "../widgets.js";
import { readPageStore, writePageStore } from "../pagestore.js";
import { refreshBundles, showDelivery, startBundles } from "./bundles.js";
import {
  INDEX_SIZE, INDEX_SIZES, IXALWAYS_KEY, IXOWN_KEY, IXTEMPLATE_KEY, RECENT_KEY, SIGN_KEY, aboutLine, attachWhich, certsOf, costOf, exportButton, headersLabel,
  mostAfterStyle, nextRecent, recentFormats, readSign, stampNote, wordIndexOf, type Cost, type Counts, type Shown,
} from "./options.js";
import { exportCard, exportCat, exportSeams, type ExportCard, type GivenJob } from "./state.js";
import { exportOptions, rawControls, shownNow } from "./controls.js";

/**
 * The seam is read on each call, not once at import, so an index object put there later is the one
 * used.
 */
const ix = () => exportSeams.index;

/**
 * How long, in milliseconds, a first press of the attach button waits for its second.
 */
export const ATTACH_MS = 4000;
const ATTACH = "Attach the Indexes to the Transcript";
const AGAIN = "Press again to attach";

const doc = (): Document => globalThis.document;
/**
 * The cast is unchecked: the caller names the element type. The result is null once the card's
 * body is gone, so code that runs after a wait has to test `live` or the element first.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => doc().getElementById(id) as T | null;

const readStore = readPageStore;
const writeStore = writePageStore;

// ---- markup ----

const opts = (pairs: readonly (readonly [string, string])[], chosen = ""): string =>
  pairs.map(([v, t]) => `<option value="${attr(v)}"${v === chosen ? " selected" : ""}>${esc(t)}</option>`).join("");
/**
 * `show` names a key of `Shown`, and `showGroups` hides or shows the row by it. An empty `show`
 * leaves the attribute out, and the row then stays as the markup or other code sets it. The
 * attribute is unquoted, so the key must not hold a space.
 */
const row = (show: string, inner: string): string => `<div class=exrow${show ? ` data-show=${show}` : ""}>${inner}</div>`;
/**
 * `data-k` is the key under which `rawControls` collects the value, so a key must appear once in
 * the body or the later control would overwrite the earlier. The label has its own id because
 * `refreshExport` rewrites the one for "headers".
 */
const check = (k: string, label: string, on = false, tip = ""): string =>
  `<label${tip ? ` title="${attr(tip)}"` : ""}><input type=checkbox id=ex${k} data-k=${k}${on ? " checked" : ""}> <span id=ex${k}label>${esc(label)}</span></label>`;
/**
 * `label` and `value` are escaped here, but `more` goes into the tag as it stands, so it must
 * already be valid attribute text with a leading space.
 */
const field = (k: string, label: string, more = "", value = ""): string =>
  `<label><span>${esc(label)}</span> <input id=ex${k} data-k=${k} value="${attr(value)}"${more}></label>`;
/**
 * The bounds are only the browser's hints for typing. `rawControls` still reads the value as a
 * string, which may be empty or out of range.
 */
const numField = (k: string, label: string, min: number, max: number, step: number, value = "", tip = ""): string =>
  field(k, label, ` type=number min=${min} max=${max} step=${step}${tip ? ` title="${attr(tip)}"` : ""}`, value);
/**
 * When no pair matches `chosen`, no option is marked and the browser selects the first one.
 */
const list = (k: string, label: string, pairs: readonly (readonly [string, string])[], chosen = ""): string =>
  `<label><span>${esc(label)}</span> <select id=ex${k} data-k=${k}>${opts(pairs, chosen)}</select></label>`;

/**
 * Builds the whole body in one string, which `openExportDialog` then fills. The certificate row,
 * the password row and the no-certificate note carry no `data-show`: `syncPdf` alone decides on
 * them, and giving them a group would let `showGroups` override it.
 */
function markup(): string {
  const sizes = INDEX_SIZES.map((n) => `<option value="${n}">`).join("");
  return `<div id=exbody>
<p id=exjobs hidden></p><p id=excost></p><div id=exwritten></div>
${row("layout", list("layout", "Print Layout", []))}${row("", list("format", "Format", []))}
<p id=exabout></p><p id=exwarn class=exbad hidden></p>
${row("stamps", check("stamps", "Timestamps"))}
${row("pages", field("pages", "Pages", ' placeholder="5, 15-20, 29" title="Blank is the whole transcript"'))}
${row("volumes", field("volumes", "Volumes", ' placeholder="2" title="Blank is every volume"'))}
${row("keep", check("keep", "Hold sworn blurbs, by-lines and headings on one page", true))}
${row("pdf", check("pdfa", "PDF/A"))}${row("pdf", check("bookmarks", "Bookmarks from the index", true))}
${row("pdf", `<span id=exsignbox>${check("sign", "Digitally sign")}</span>`)}
<div class=exrow id=excertrow hidden><label><span>Certificate</span> <select id=excert data-k=cert></select></label>${field("reason", "Reason for signing")}${field("location", "Your location")}</div>
<p id=exnocert class=exbad hidden>No certificate on this computer can sign. A certificate authority issues one.</p>
${row("pdf", `<span id=exencryptbox>${check("encrypt", "Encrypt")}</span>`)}
<div class=exrow id=expassrow hidden>${field("password", "Password", ' type=password autocomplete="new-password"')}${check("allowprint", "Allow printing")}${check("allowcopy", "Allow copying")}</div>
${row("offset", numField("offset", "Offset (seconds)", -86400, 86400, 0.1, "0") + "<p>Added to every time. Set it so the first caption lands on the first frame of the video.</p>")}
${row("renum", check("renum", "Renumber Paragraphs") + numField("renumfrom", "First Paragraph Number", 1, 999999, 1, "1"))}
${row("caps", check("caps", "Capitalize everything"))}${row("headers", check("headers", headersLabel("PDF condensed")))}
${row("condensed", numField("fullfirst", "Full size first", 0, 99, 1, "0") + numField("fulllast", "Full size last", 0, 99, 1, "0"))}
${row("condensed", numField("across", "Pages across", 1, 16, 1, "2") + numField("down", "Pages down", 1, 16, 1, "2") + list("order", "Page order", [["down", "Down, then across"], ["across", "Across, then down"]], "down") + check("landscape", "Landscape"))}
${row("condensed", list("notebox", "Note box", [["", "None"], ["left", "Left edge"], ["right", "Right edge"], ["both", "Left and right edges"], ["bottom", "Bottom edge"], ["corner", "Lower right corner"]]) + numField("notewidth", "Width (in)", 0.25, 4, 0.25, "1.5") + numField("noterule", "Ruling height (in)", 0, 1, 0.05, "0.25") + check("noteoutline", "Outline box", true))}
${row("notes", list("notecols", "Columns of steno", [1, 2, 3, 4, 5].map((n) => [String(n), String(n)] as const), "3") + list("noteside", "Beside the steno", [["none", "Nothing"], ["text", "Translation"], ["sounds", "Phonetics"]], "none") + check("fold", "Shade the first stroke of each paper fold", true) + numField("foldn", "Strokes per fold", 1, 999, 1, "55"))}
${row("wordplain", list("style", "Style", [["plain", "page and line"], ["court", "Supreme Court"]], "plain"))}
${row("wordix", list("columns", "Columns", [2, 3, 4, 5].map((n) => [String(n), String(n)] as const), "4") + list("font", "Font", [["", "the transcript"]]) + `<label><span>Size</span> <input id=exsize data-k=size type=number min=4 max=36 step=0.5 value="${INDEX_SIZE}" list=exsizes></label><datalist id=exsizes>${sizes}</datalist>` + list("spacing", "Line spacing", [["1", "single"], ["1.5", "one and a half"], ["2", "double"]], "1") + numField("margin", "Margin (in)", 0.25, 3, 0.25, "1"))}
${row("wordcourtless", numField("indent", "First indent (in)", 0, 2, 0.05) + numField("hang", "Other indent (in)", 0, 2, 0.05, "", "Empty lines them up under the first page number"))}
<div class=exrow data-show=wordplain><h4>Leave out</h4>
${numField("times", "Words over", 1, 99, 1, "", "Times")} ${numField("every", "times every", 0, 999, 1, "", "Pages. Empty leaves this filter off")} pages
${numField("most", "Words used", 0, 9999, 1, "", "Times in the whole job. Empty leaves this filter off")} or more times in the job
${numField("shortest", "Words of", 0, 9, 1, "", "Characters")} characters or fewer
${numField("skipfirst", "The first", 0, 99, 1, "0")} ${numField("skiplast", "and last", 0, 99, 1, "0")} pages
${check("numbers", "Numbers", true)} ${check("mixed", "Words with a digit (2nd, W-2)")}</div>
${row("wordplain", `<label title="One list for every job"><span>Never index</span> <textarea id=exexclude data-k=exclude></textarea></label><label title="Indexed as one entry. One list for every job"><span>Phrases</span> <textarea id=exphrases data-k=phrases></textarea></label>` + list("letters", "Print words", [["as", "as written"], ["lower", "lowercase"], ["upper", "UPPERCASE"]], "as"))}
${row("wordcourtless", check("compress", "Compress occurrences (13/2, 7, 27)"))}
${row("attach", `<button type=button id=exattach>${ATTACH}</button> <button type=button id=exdetach hidden>Remove Attached Indexes</button> ${check("ixown", "Number the index separately")}`)}
${row("ixtemplate", `<label><span>Index template</span> <select id=ixtemplate data-k=template><option value="">Standard</option></select></label> <button type=button id=exixedit title="Opens the template on the Includes card. Standard opens as a copy to change.">Edit</button>`)}
<div id=exixblock>
${row("ixstandard", check("leaders", "Leaders", true) + field("leader", "Leader character", " maxlength=1", "."))}
${row("ixstandard", check("grid", "Actions in columns (WITNESS, Direct, Cross, Redirect, Recross)") + check("desc", "Description in a column (EXHIBITS, Description, Page)"))}
${row("ixstandard", list("sort", "Sort items", [["", "Off"], ["all", "Every category"], ["notPeople", "All but witnesses"]]) + check("pageonly", "Page only, no line (12, not 12/5)") + check("number", "Number items (1, 2, 3 in each category)"))}
${row("ixtemplate", field("sep", "Reference separator", "", ", "))}
${row("ixstandard", `<span>Always print, (none) when empty</span> <span id=ixalways></span>`)}
${row("ixstandard", check("breaks", "Each category starts a new page"))}
${row("ixtemplate", "<div id=ixpreview></div>")}
</div>
${row("notes", check("notetimes", "Print the time beside every stroke"))}
<div id=exbundles></div>
</div>`;
}

// ---- drawing ----

/** Whether an answer still belongs to the card that asked. */
const live = (opening: number): boolean => isCardOpen() && exportCard.now?.opening === opening && el("exbody") !== null;

/**
 * The answer goes in as markup, so counts and texts are escaped first. A part with count 1 and
 * text "page" reads "1 page", the count in bold, and several parts are joined by commas.
 */
function drawCost(box: HTMLElement, cost: Cost): void {
  if ("bad" in cost) {
    box.innerHTML = `<span class=exbad>${esc(cost.bad)}</span>`;
    return;
  }
  box.innerHTML = cost.parts.map((p) => `<b>${esc(formatCount(p.count))}</b> ${esc(p.text)}`).join(", ");
}

/**
 * A key missing from `shown` reads as undefined, so its row is hidden. A new group therefore stays
 * out of sight until `shownFor` knows it.
 */
function showGroups(shown: Shown): void {
  for (const r of doc().querySelectorAll<HTMLElement>("#exbody [data-show]")) r.hidden = !shown[r.dataset.show as keyof Shown];
}

/** Shows or hides signing and encryption by PDF/A and the certificates. */
export function syncPdf(): void {
  const c = exportCard.now;
  const pdfa = el("expdfa");
  if (!c || !pdfa || !el("exbody")) return;
  // The PDF rows' own visibility is read back from the page, so `showGroups` must have run for the
  // current format before this.
  const rowShows = !(pdfa.closest(".exrow") as HTMLElement).hidden;
  const locked = pdfa.checked;
  for (const [k, tip, more] of [
    ["sign", "A PDF/A file cannot be signed", "excertrow"],
    ["encrypt", "A PDF/A file cannot be encrypted", "expassrow"],
  ] as const) {
    const b = el(`ex${k}`)!;
    // Disabling leaves the tick in place, so clearing PDF/A brings back the earlier choice
    // together with its row.
    b.disabled = locked;
    (b.closest("label") as HTMLElement).title = locked ? tip : "";
    const wanted = rowShows && b.checked && !locked;
    // Signing has two outcomes: with "Digitally sign" ticked and two certificates found, the
    // certificate row shows; with none found, the note shows in its place. Both are hidden when
    // signing is not wanted.
    if (k === "sign") {
      el("excertrow")!.hidden = !(wanted && c.certs.length > 0);
      el("exnocert")!.hidden = !(wanted && c.certs.length === 0);
    } else el(more)!.hidden = !wanted;
  }
}

/** Refreshes the card for the chosen format and asks the cost. */
export function refreshExport(): void {
  const card = exportCard.now;
  if (!card || !el("exbody")) return;
  // One reading of the controls serves the note, the groups and the fold field, so they agree with
  // each other.
  const c = rawControls();
  const format = String(c.format ?? "");
  el("exabout")!.textContent = aboutLine(format, about(format) || (ABOUT_OTHER[format] ?? ""));
  const warn = el("exwarn")!;
  warn.textContent = stampNote(format, view.stampsPrinted, c.stamps === true);
  // An empty note hides the whole line, so `stampNote` decides both the wording and whether it is
  // seen.
  warn.hidden = warn.textContent === "";
  const shown = shownNow(c);
  showGroups(shown);
  el("exheaderslabel")!.textContent = headersLabel(format);
  el("exfoldn")!.disabled = c.fold !== true;
  // The cost line speaks of the open job, so it is hidden when a list of jobs was given.
  if (card.jobs.length > 0) el("excost")!.hidden = true;
  // Has to follow `showGroups`, since it looks at whether the PDF row is hidden.
  syncPdf();
  if (format === "PDF index") ix().preview(exportOptions());
  refreshBundles();
  const opening = card.opening;
  // Each question takes the next number, and only the newest may draw. If question 4 is answered
  // after question 5 was asked, `costAsks` is 5 and the late answer is dropped.
  const ask = ++card.costAsks;
  // Kept for `draw`, so that the answer is worded by the options it was asked with, even if the
  // controls have changed since.
  const o = exportOptions();
  const draw = (a: Counts): void => {
    if (live(opening) && card.costAsks === ask) drawCost(el("excost")!, costOf(a, o));
  };
  // Not awaited, so the card stays usable while the service counts. An empty answer becomes `{}`,
  // and a failed call becomes `ok: false`, which `costOf` turns into what the line says.
  void exportCat.preview(o).then(
    (a) => draw((a ?? {}) as Counts),
    () => draw({ ok: false }),
  );
}

/**
 * Rebuilds the list with the recent formats on top. A recent format is listed in both groups, and
 * setting the value selects its first entry, the one under "Recent".
 */
function fillFormats(): void {
  const recent = recentFormats(readStore(RECENT_KEY));
  const all = `<optgroup label="All Formats">${ALL_NAMES.map((f) => `<option value="${attr(f)}">${esc(listed(f))}</option>`).join("")}</optgroup>`;
  const mine = recent.length > 0 ? `<optgroup label="Recent">${recent.map((f) => `<option value="${attr(f)}">${esc(listed(f))}</option>`).join("")}</optgroup>` : "";
  const box = el<HTMLSelectElement>("exformat")!;
  // Read before the options are replaced, because replacing them loses the selection. On opening
  // it is empty, so the newest recent format is chosen, or the first of all names when nothing is
  // stored.
  const was = box.value;
  box.innerHTML = mine + all;
  box.value = was && ALL_NAMES.includes(was) ? was : (recent[0] ?? ALL_NAMES[0]!);
}

function fillLayouts(): void {
  const names = LAYOUTS.map((l) => l.name);
  const current = view.layout.name ?? "";
  // A paper layout that is not among the built-in ones is added to the list, or the select would
  // show a different name from the one in use.
  if (current && !names.includes(current)) names.push(current);
  el<HTMLSelectElement>("exlayout")!.innerHTML = opts(names.map((n) => [n, n] as const), current);
}

/**
 * Fills the six controls whose keys are in `WORD_STORED`; the two sets must match, or a choice
 * would be saved and not shown again. Setting values from code fires no change event, so loading
 * does not save.
 */
function loadWordIndex(): void {
  const w = wordIndexOptions();
  el<HTMLTextAreaElement & HTMLInputElement>("exexclude")!.value = w.exclude;
  el<HTMLTextAreaElement & HTMLInputElement>("exphrases")!.value = w.phrases;
  el("exnumbers")!.checked = w.numbers;
  el("exmixed")!.checked = w.mixed;
  el("exshortest")!.value = String(w.shortest);
  el<HTMLSelectElement>("exletters")!.value = w.letters;
}

/**
 * Called first with no categories, so that the boxes exist at once, and again when the job's index
 * list has arrived.
 */
function drawAlways(categories: readonly string[]): void {
  const box = el("ixalways");
  if (box) box.innerHTML = ix().alwaysBoxes(categories);
}

/**
 * A failed call counts as an empty list, which leaves just "the transcript" to choose. The answer
 * is dropped if the card was closed or opened again during the wait.
 */
async function loadFaces(opening: number): Promise<void> {
  const faces = await exportCat.faces().catch(() => []);
  if (!live(opening) || !Array.isArray(faces)) return;
  const box = el<HTMLSelectElement>("exfont")!;
  // Each option is styled in its own family. The quotes around the family name are written as
  // entities because the style itself stands inside a quoted attribute.
  box.innerHTML =
    '<option value="">the transcript</option>' +
    faces.filter((f): f is string => typeof f === "string").map((f) => `<option value="${attr(f)}" style="font-family:&quot;${attr(f)}&quot;">${esc(f)}</option>`).join("");
  box.value = "";
}

async function loadCerts(opening: number): Promise<void> {
  const certs = certsOf(await exportCat.certs().catch(() => []));
  if (!live(opening)) return;
  // Stored on the card because `syncPdf` and `exportOptions` read the certificates from there.
  // `live` has just shown that `now` is set.
  exportCard.now!.certs = certs;
  const stored = readSign(readStore(SIGN_KEY));
  const box = el<HTMLSelectElement>("excert")!;
  box.innerHTML = certs.map((c) => `<option value="${attr(c.id)}" data-name="${attr(c.name)}">${esc(`${c.name}, from ${c.issuer}, until ${c.until}`)}</option>`).join("");
  // The certificate used last is chosen again if it is still on this computer; otherwise the first
  // one is, and with none the value is empty.
  box.value = certs.some((c) => c.id === stored.cert) ? stored.cert : (certs[0]?.id ?? "");
  // The list was empty until now, so the choice between certificate row and note has to be made
  // again.
  syncPdf();
}

/** Asks how many attached index texts the job holds and shows Remove by it. */
async function askAttached(opening: number): Promise<void> {
  // A failed call counts as no attached index, which keeps the Remove button hidden.
  const n = await exportCat.indexesAttached().catch(() => 0);
  if (live(opening)) el("exdetach")!.hidden = !(typeof n === "number" && n > 0);
}

// ---- presses ----

/** "Attach the Indexes to the Transcript": at once for "PDF index", else on a second press within the time. */
export async function pressAttach(): Promise<void> {
  const card = exportCard.now;
  const button = el<HTMLButtonElement>("exattach");
  if (!card || !button) return;
  const format = String(rawControls().format ?? "");
  // The timer doubles as the mark that a first press was made: null means none is waiting. With a
  // format other than "PDF index", a press at 0 s only changes the label, and one at 2 s attaches.
  // Had the second come at 5 s, the timer would have run out and that press would count as a first
  // one.
  if (format !== "PDF index" && card.attachTimer === null) {
    button.textContent = AGAIN;
    card.attachTimer = setTimeout(() => {
      card.attachTimer = null;
      // The button is looked up afresh, since the card may have closed during the wait.
      if (el("exattach")) el("exattach")!.textContent = ATTACH;
    }, ATTACH_MS);
    return;
  }
  // Stops the pending timer before attaching, so the next press starts from the beginning.
  if (card.attachTimer !== null) clearTimeout(card.attachTimer);
  card.attachTimer = null;
  button.textContent = ATTACH;
  await ix().attach(attachWhich(format));
  // Asked after the attach has finished, so that the Remove button follows the new count.
  void askAttached(card.opening);
}

/**
 * Names the shortcut the way the platform writes it: "Z" gives the Command sign and Z on a Mac,
 * and "Ctrl+Z" elsewhere or where no platform is reported.
 */
const ctrlKey = (letter: string): string =>
  /Mac/i.test((globalThis as { navigator?: { platform?: string } }).navigator?.platform ?? "") ? `\u2318${letter}` : `Ctrl+${letter}`;

async function pressDetach(): Promise<void> {
  const card = exportCard.now;
  if (!card) return;
  const a = await exportCat.indexDetach().catch(() => "");
  // The answer is the letter of the key that puts the index back; "z" is shown as "Ctrl+Z".
  const key = typeof a === "string" ? a : "";
  sayInStatusLine(key === "" ? "No index is attached." : `Removed. ${ctrlKey(key.toUpperCase())} puts it back.`);
  void askAttached(card.opening);
}

/** The Export button: one request per press, the button held until it answers. */
export async function pressExport(): Promise<void> {
  const card = exportCard.now;
  const button = doc().getElementById("save") as HTMLButtonElement | null;
  // The disabled button is itself the lock: a second call while one is under way ends here.
  if (!card || !button || button.disabled) return;
  button.disabled = true;
  // Taken before the first wait, so later changes to the controls do not alter this request or the
  // wording of its answer.
  const o = exportOptions();
  const opening = card.opening;
  // A count still on its way no longer draws over the export's answer.
  card.costAsks += 1;
  // The `finally` below gives the button back on each way out, including the early returns for a
  // card that is no longer live.
  try {
    if (card.jobs.length > 0) {
      const dirs = card.jobs.map((j) => j.dir);
      // A failure is turned into an answer that carries its message, so `showDelivery` handles
      // both cases and nothing is thrown from here.
      const a = await exportCat.saveJobs(dirs, o).catch((e: unknown) => ({ ok: false, error: e instanceof Error ? e.message : String(e) }));
      if (!live(opening)) return;
      // One job is named by its title, several by their number, such as "2 jobs".
      showDelivery(a, card.jobs.length === 1 ? card.jobs[0]!.title : `${card.jobs.length} jobs`);
      el("exdeliver")?.scrollIntoView?.({ block: "nearest" });
      return;
    }
    const a = ((await exportCat.save(o).catch(() => ({ ok: false }))) ?? {}) as Counts & { path?: unknown };
    if (!live(opening)) return;
    drawCost(el("excost")!, costOf(a, o));
    // A missing `ok` counts as success; only an explicit false rules the line out. Without a path
    // there is nothing to report as written.
    if (a.ok !== false && typeof a.path === "string") {
      const line = doc().createElement("p");
      line.textContent = `Written to ${a.path}`;
      // The newest file comes first, and earlier lines stay until the card is drawn again.
      el("exwritten")!.prepend(line);
    }
  } finally {
    button.disabled = false;
  }
}

// ---- wiring ----

const REFRESH_ON_CHANGE = new Set(["layout", "format", "keep", "caps", "stamps", "headers", "notecols", "notetimes", "fold", "foldn", "noteside", "order", "landscape", "notebox"]);
/**
 * These refresh on each keystroke. They are kept out of `REFRESH_ON_CHANGE`, or leaving the field
 * would ask for the cost a second time.
 */
const REFRESH_ON_INPUT = new Set(["pages", "volumes", "offset", "fullfirst", "fulllast", "across", "down"]);
/**
 * Keys saved together through `saveWordIndexOptions` as soon as one of them changes.
 */
const WORD_STORED = new Set(["exclude", "phrases", "numbers", "mixed", "shortest", "letters"]);

async function changeLayout(name: string, opening: number): Promise<void> {
  const layout = LAYOUTS.find((l) => l.name === name);
  // A name outside `LAYOUTS`, such as the one `fillLayouts` may add, asks nothing of the service.
  if (!layout) return;
  const a = (await exportCat.layout(layout).catch(() => null)) as { paper?: Layout } | null;
  // The paper changes only when the service answers with one; after a failure the view keeps its
  // layout.
  if (!live(opening) || !a?.paper) return;
  el<HTMLSelectElement>("exlayout")!.value = a.paper.name ?? name;
  setPaperLayout(a.paper);
}

/**
 * One listener on the body hears each control's change. The branches are not exclusive: a format
 * change is stored, rebuilds the list and then refreshes the card. Storing comes before the
 * refresh, so whatever reads the store afterwards finds the new value.
 */
function onChange(e: Event): void {
  const t = e.target as HTMLInputElement;
  const k = t.dataset?.k;
  const card = exportCard.now;
  if (!card) return;
  // These boxes are recognized by the element around them, and the full list is stored, not just
  // the box that changed.
  if (t.closest("#ixalways")) writeStore(IXALWAYS_KEY, ix().alwaysList());
  if (k === "layout") void changeLayout(t.value, card.opening);
  if (k === "format") {
    // Must come before `fillFormats`, which reads the stored list back to build the "Recent"
    // group.
    writeStore(RECENT_KEY, JSON.stringify(nextRecent(recentFormats(readStore(RECENT_KEY)), t.value)));
    fillFormats();
  }
  if (k && WORD_STORED.has(k)) saveWordIndexOptions(wordIndexOf(rawControls()));
  // The style is not a refresh key, so what depends on it is done here: the "Words used" value is
  // adapted and the groups for the court style are redrawn, without asking the cost again.
  if (k === "style") {
    const most = el("exmost")!;
    most.value = mostAfterStyle(t.value, most.value);
    showGroups(shownNow());
  }
  // None of these three is a refresh key, so their dependent rows are updated directly.
  if (k === "pdfa" || k === "sign" || k === "encrypt") syncPdf();
  if (k === "cert" || k === "reason" || k === "location") {
    const c = rawControls();
    // The three values are stored as one record, so all of them are read again even when one
    // changed.
    writeStore(SIGN_KEY, JSON.stringify({ cert: c.cert ?? "", reason: c.reason ?? "", location: c.location ?? "" }));
  }
  if (k === "ixown") writeStore(IXOWN_KEY, t.checked ? "on" : "off");
  // The empty value is the standard template, for which `shownNow` passes `standard: true`. The
  // choice can therefore change which rows show, and that takes a full refresh.
  if (k === "template") {
    writeStore(IXTEMPLATE_KEY, t.value);
    refreshExport();
    return;
  }
  // A choice inside the index block redraws the preview; the cost is asked again only if its key
  // is also a refresh key.
  if (t.closest("#exixblock")) ix().preview(exportOptions());
  if (k && REFRESH_ON_CHANGE.has(k)) refreshExport();
}

function onInput(e: Event): void {
  const t = e.target as HTMLInputElement;
  const k = t.dataset?.k;
  if (!exportCard.now) return;
  if (t.closest("#exixblock")) ix().preview(exportOptions());
  // Passed on so that the signing texts are stored while they are typed, not just when the field
  // is left.
  if (k === "reason" || k === "location") onChange(e);
  if (k && REFRESH_ON_INPUT.has(k)) refreshExport();
}

function onClick(e: Event): void {
  // Looks upward from the target, so a click on something inside a button still finds the button.
  // Buttons with other ids pass through without effect here.
  const id = (e.target as HTMLElement).closest?.("button")?.id;
  if (id === "exattach") void pressAttach();
  else if (id === "exdetach") void pressDetach();
  else if (id === "exixedit") {
    exportSeams.editIndexTemplate(el<HTMLSelectElement>("ixtemplate")?.value ?? "");
  }
}

/**
 * The result is set as markup, which is why the titles are escaped. Jobs "A" and "B" give "2 jobs,
 * each on its own layout: A, B".
 */
function jobsLine(jobs: readonly GivenJob[]): string {
  if (jobs.length === 1) return `<b>${esc(jobs[0]!.title)}</b>, on its own layout`;
  return `<b>${jobs.length} jobs</b>, each on its own layout: ${esc(jobs.map((j) => j.title).join(", "))}`;
}

/** Opens the card for the open job (no list) or for the jobs given. */
export async function openExportDialog(jobs: readonly GivenJob[] = [], back?: { says: string; open: () => void }): Promise<boolean> {
  // A timer left from the previous opening would find the new card's button by its id and reset
  // its label in the middle of a first press.
  if (exportCard.now?.attachTimer) clearTimeout(exportCard.now.attachTimer);
  // `opening` takes a new number each time, and that is how `live` tells this card from an earlier
  // one when a slow answer arrives. The jobs are copied, so later changes to the caller's list do
  // not reach the card.
  const card: ExportCard = {
    jobs: jobs.map((j) => ({ dir: j.dir, title: j.title })), certs: [], opening: ++exportCard.openings, attachTimer: null, costAsks: 0, bundles: [], mail: null,
    titles: new Map(), current: "",
  };
  // Set before the body is filled and wired, because the handlers and the readers of the controls
  // take the card from here.
  exportCard.now = card;
  openCard("Export", "save", true);
  doc().getElementById("save")!.textContent = exportButton(card.jobs.length);
  setCardBody(markup());
  const body = el("exbody")!;
  fillLayouts();
  fillFormats();
  loadWordIndex();
  el("exixown")!.checked = readStore(IXOWN_KEY) === "on";
  const sign = readSign(readStore(SIGN_KEY));
  el("exreason")!.value = sign.reason;
  el("exlocation")!.value = sign.location;
  drawAlways([]);
  // The listeners sit on `#exbody`, which is built anew for each opening, so they need no removal
  // and do not pile up.
  body.addEventListener("change", onChange);
  body.addEventListener("input", onInput);
  body.addEventListener("click", onClick);
  // Not awaited: a slow font list must not hold up the rest of the card.
  void loadFaces(card.opening);
  void exportCat.indexList().then(
    (list) => live(card.opening) && Array.isArray(list) && drawAlways(list.map((e) => (e && typeof (e as { cat?: unknown }).cat === "string" ? (e as { cat: string }).cat : "")).filter((s) => s !== "")),
    () => {},
  );
  // Awaited before the first refresh, because the chosen template decides which index rows show
  // and goes into the request.
  await ix().loadTemplates();
  // The card may have been closed or opened again during the wait; the steps below would then fill
  // a body that is not theirs.
  if (!live(card.opening)) return true;
  startBundles(card);
  void loadCerts(card.opening);
  void askAttached(card.opening);
  if (card.jobs.length > 0) {
    const line = el("exjobs")!;
    line.innerHTML = jobsLine(card.jobs);
    line.hidden = false;
  }
  if (back) setCardBack(back.says, back.open);
  // Comes last, when the formats, stored choices, templates and bundles it draws on are in place.
  refreshExport();
  return true;
}

/**
 * The notes viewer's Export button: the card for the viewer's job (none for the open job's notes), set to
 * "PDF notes" with the viewer's side and times, its Format change fired so the format is stored and the card refreshed.
 */
export async function exportNotes(job: GivenJob | null, side: string, times: boolean, back?: { says: string; open: () => void }): Promise<boolean> {
  await openExportDialog(job ? [job] : [], back);
  const format = el<HTMLSelectElement>("exformat");
  if (!format) return false;
  // Any side other than "text" or "sounds" becomes "none", since a select given an unknown value
  // would show nothing. Side and times are set before the format, so the refresh it triggers
  // already reads them.
  el<HTMLSelectElement>("exnoteside")!.value = side === "text" || side === "sounds" ? side : "none";
  el("exnotetimes")!.checked = times;
  format.value = "PDF notes";
  // Setting a value from code fires no event, so one is sent by hand. It must bubble, because the
  // listener is on the body and not on the select.
  format.dispatchEvent(new Event("change", { bubbles: true }));
  return true;
}

/** The card's index choices the index preview reads while the card is open. */
export function readIndexOptions(): ExportOptions {
  // With the card closed there are no controls to read, so the caller gets an empty format and no
  // other options.
  return el("exbody") ? exportOptions() : { format: "" };
}
