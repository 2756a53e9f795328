// The Export dialog's bundle pane: saving the dialog's choices as one output
// of a named bundle, its recipients, running it for the chosen jobs, and the
// delivery result with its e-mail step.
import {
  addresses, bundlesFrom, emailsIn, extensionOf, formatSays, outputName, withOutput, withoutFormat, type ExportBundle,
} from "../../../../src/output/index.js";
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../../page/index.js";
import { spanText, view } from "../../view/index.js";
import { formatCount } from "../widgets.js";
import { exportCard, exportCat, type ExportCard } from "./state.js";
import { exportOptions, rawControls } from "./controls.js";

const NEW = "\u0000new";
/**
 * refreshBundles compares the button's text with this constant to tell whether a run is going, so
 * the label doubles as state and both uses must share the one string.
 */
const RUN = "Export the Bundle\u2026";

const doc = (): Document => globalThis.document;
/**
 * The cast is unchecked: T only tells the compiler what to expect, and selects and buttons name
 * their own type. The result is null while the pane is not drawn.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => doc().getElementById(id) as T | null;
/**
 * Handlers hold their card across awaits. This tells whether that same card is still the current
 * one with its pane in the document, so an answer that arrives after the dialog closed or reopened
 * is dropped.
 */
const live = (card: ExportCard): boolean => exportCard.now === card && el("bxbundle") !== null;

/**
 * Holds no data of its own: fillBundles, refreshBundles and loadJobs fill the lists, the table and
 * the Add button's label afterwards, finding each element by its id.
 */
function markup(): string {
  return `<p>A bundle writes several of the files above at once, into one folder.</p>
<div class=exrow><label><span>Bundle</span> <select id=bxbundle></select></label> <label id=bxnamerow><span>Name</span> <input id=bxname></label></div>
<div class=exrow><label><span>Jobs</span> <select id=bxjobs multiple size=4></select></label></div>
<div class=exrow id=bxtorow><label><span>Recipients</span> <input id=bxto placeholder="judge@court.example; counsel@firm.example"></label> <button type=button id=bxfind>Find Emails</button></div>
<table id=bxtable></table>
<div class=exrow><button type=button id=bxadd></button> <button type=button id=bxrun>${RUN}</button></div>
<div id=exdeliver></div>`;
}

/** The chosen bundle, or null with "New bundle…". */
/** The saved bundle the bundle list names, or none (also for "New bundle…"). */
export function chosenBundle(): ExportBundle | null {
  return exportCard.now ? chosen(exportCard.now) : null;
}

/** The jobs the dialog exports: none for the open job, else those the jobs list gave. */
export const exportJobs = (): readonly { dir: string; title: string }[] => exportCard.now?.jobs ?? [];

function chosen(card: ExportCard): ExportBundle | null {
  // A missing list counts as no bundle. A value that matches no saved name also gives null, so
  // callers have a single case to handle.
  const v = el<HTMLSelectElement>("bxbundle")?.value ?? NEW;
  return v === NEW ? null : (card.bundles.find((b) => b.name === v) ?? null);
}

const formatNow = (): string => String(rawControls().format ?? "");

/** Redraws the pane for the chosen bundle and the dialog's format. */
export function refreshBundles(): void {
  const card = exportCard.now;
  if (!card || !el("bxbundle")) return;
  const b = chosen(card);
  const says = formatSays(formatNow());
  // The two rows exclude each other: a new bundle needs a name, while recipients can be stored
  // only on a bundle that already exists.
  el("bxnamerow")!.hidden = b !== null;
  el("bxtorow")!.hidden = b === null;
  const run = el<HTMLButtonElement>("bxrun")!;
  // During a run the label reads "Writing…" and the button is left alone. Without this test,
  // picking another bundle in the middle of a run would enable it and let a second run start.
  if (run.textContent === RUN) run.disabled = b === null;
  const add = el<HTMLButtonElement>("bxadd")!;
  const table = el("bxtable")!;
  if (!b) {
    // The box is hidden here but pressMail still reads it, so the previous bundle's recipients
    // must not linger in it.
    el("bxto")!.value = "";
    add.textContent = `Save ${says} as a New Bundle`;
    table.innerHTML = "";
    return;
  }
  // Skipped while the box has the focus, so a redraw caused by something else does not wipe out
  // what is being typed.
  if (doc().activeElement !== el("bxto")) el("bxto")!.value = b.to ?? "";
  add.textContent = `${b.outputs.some((o) => o.format === formatNow()) ? "Update" : "Add"} ${says}`;
  // Each Remove button carries its format in data-remove. The click listener sits on the host, so
  // the rows can be replaced freely without attaching anything again.
  table.innerHTML =
    b.outputs.length === 0
      ? ""
      : "<tr><th>Format</th><th>Written as</th><th></th></tr>" +
        b.outputs
          .map((o) => `<tr><td>${esc(formatSays(o.format))}</td><td>${esc(outputName(view.title, o.format, extensionOf(o.format)))}</td><td><button type=button data-remove="${attr(o.format)}">Remove</button></td></tr>`)
          .join("");
}

/** Fills the Bundle list, selecting the named bundle, else the first, else "New bundle…". */
export function fillBundles(name = ""): void {
  const card = exportCard.now;
  const box = el<HTMLSelectElement>("bxbundle");
  if (!card || !box) return;
  // Bundle names are typed by the user and end up in innerHTML, hence the escaping. A bundle
  // "Daily" with two outputs reads "Daily (2 files)".
  box.innerHTML =
    card.bundles.map((b) => `<option value="${attr(b.name)}">${esc(`${b.name} (${b.outputs.length} ${b.outputs.length === 1 ? "file" : "files"})`)}</option>`).join("") +
    `<option value="${NEW}">New bundle\u2026</option>`;
  // A name no longer in the list falls back to the first bundle. Setting the value from script
  // fires no change event, so the pane is redrawn explicitly afterwards.
  box.value = card.bundles.some((b) => b.name === name) ? name : (card.bundles[0]?.name ?? NEW);
  refreshBundles();
}

/** Sends a bundle to be kept and takes the answered list. */
async function keep(card: ExportCard, bundle: ExportBundle): Promise<boolean> {
  // A rejected call and a null answer are treated alike. False means that nothing was taken over,
  // either because of that or because the dialog has gone, and callers then leave the pane as it
  // is.
  const a = await exportCat.keep(bundle).catch(() => null);
  if (!live(card) || a === null) return false;
  card.bundles = bundlesFrom(a);
  return true;
}

async function pressAdd(card: ExportCard): Promise<void> {
  const b = chosen(card);
  const nameBox = el("bxname")!;
  // A saved bundle keeps its own name; the name box counts only for a new one, and an empty name
  // just moves the focus there.
  const name = b ? b.name : nameBox.value.trim();
  if (name === "") {
    nameBox.focus();
    return;
  }
  // Signing and encryption are left out of what is kept, since the encrypt option can carry the
  // typed password.
  const { sign: _s, encrypt: _e, ...output } = exportOptions();
  // If keeping fails, the typed name stays in its box, so the press can be repeated.
  if (!(await keep(card, withOutput(b ?? { name, outputs: [] }, output)))) return;
  nameBox.value = "";
  el("exdeliver")!.replaceChildren();
  fillBundles(name);
}

async function saveRecipients(card: ExportCard): Promise<void> {
  const b = chosen(card);
  if (!b) return;
  const to = el("bxto")!.value.trim();
  // Emptied recipients remove the key altogether instead of storing an empty string. Nothing is
  // redrawn, as the box already shows the text.
  const { to: _old, ...rest } = b;
  await keep(card, to === "" ? rest : { ...rest, to });
}

async function pressRemove(card: ExportCard, format: string): Promise<void> {
  const b = chosen(card);
  if (!b) return;
  const left = withoutFormat(b, format);
  if (!(await keep(card, left))) return;
  // Once the last output is gone the bundle's name is no longer asked for, and the selection falls
  // back as fillBundles describes.
  fillBundles(left.outputs.length > 0 ? b.name : "");
}

/** Find Emails: the job's addresses not yet among the recipients, appended. */
async function findEmails(card: ExportCard): Promise<void> {
  const box = el("bxto")!;
  const present = addresses(box.value);
  // Compared in lower case, so an address that differs only in capitals is not added twice.
  const have = new Set(present.map((a) => a.toLowerCase()));
  const blocks = view.paperBlocks;
  // This is -1 for an empty job, which then yields no text. With three blocks it is 2, and the
  // range runs from the start of block 0 to the end of block 2.
  const last = blocks.length - 1;
  // The paragraphs with their Q., A. and speaker labels, one to a line.
  const text = last < 0 ? "" : spanText({ from: { block: 0, at: 0 }, to: { block: last, at: blocks[last]!.text.length } });
  const found = emailsIn(text).filter((a) => !have.has(a.toLowerCase()));
  if (found.length === 0) {
    const line = doc().createElement("p");
    line.textContent = "No new e-mail addresses in this job.";
    el("exdeliver")!.replaceChildren(line);
    return;
  }
  // Addresses already there keep their order and spelling, with the new ones behind them. A value
  // set from script fires no change event, so the saving has to be called here.
  box.value = [...present, ...found].join("; ");
  await saveRecipients(card);
}

/**
 * With nothing selected, or before loadJobs has filled the list, this is an empty array.
 */
const chosenDirs = (): string[] => [...(el<HTMLSelectElement>("bxjobs")?.selectedOptions ?? [])].map((o) => o.value);

async function pressRun(card: ExportCard): Promise<void> {
  const b = chosen(card);
  const run = el<HTMLButtonElement>("bxrun")!;
  // The disabled flag serves as the lock: it is set before the first await, so a second press
  // during a run returns here.
  if (!b || run.disabled) return;
  run.disabled = true;
  run.textContent = "Writing\u2026";
  el("exdeliver")!.replaceChildren();
  try {
    // A rejection is reshaped into a failed answer, so showDelivery prints its message the same
    // way as an error the call returned itself.
    const a = await exportCat.deliver(b.name, chosenDirs()).catch((e: unknown) => ({ ok: false, error: e instanceof Error ? e.message : String(e) }));
    if (!live(card)) return;
    // The subject names the job that was written: its own title for one job, the bundle for several.
    const jobs = titlesOf((a as { jobs?: unknown })?.jobs);
    showDelivery(a, jobs.length === 1 ? jobs[0]! : b.name);
  } finally {
    // The finally block also runs after the early return above, so the card is checked again
    // before its button is touched. The disabled state is worked out afresh because the selection
    // may have changed during the run.
    if (live(card)) {
      run.textContent = RUN;
      run.disabled = chosen(card) === null;
    }
  }
}

/**
 * Accepts anything: a value that is not an array gives an empty list, and entries that are not
 * strings are dropped.
 */
const titlesOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === "string") : []);

const badLine = (text: string): HTMLElement => {
  const p = doc().createElement("p");
  p.className = "exbad";
  p.textContent = text;
  return p;
};

/** Shows a delivery result and remembers its mail job. */
export function showDelivery(answer: unknown, subject: string): void {
  const card = exportCard.now;
  const line = el("exdeliver");
  if (!card || !line) return;
  const a = (answer && typeof answer === "object" ? answer : {}) as { dir?: unknown; files?: unknown; jobs?: unknown; error?: unknown };
  line.replaceChildren();
  // Without a folder there is nothing to list, only an error if one came. card.mail keeps its
  // earlier value, but the button that used it went with the old lines.
  if (typeof a.dir !== "string") {
    if (typeof a.error === "string" && a.error !== "") line.append(badLine(a.error));
    return;
  }
  // Entries without a file name are dropped before counting. Three valid entries with two marked
  // ok read "2 of 3 written to" and the folder.
  const files = (Array.isArray(a.files) ? a.files : []).filter((f): f is { file: string; ok?: unknown; error?: unknown } => !!f && typeof f === "object" && typeof f.file === "string");
  const written = files.filter((f) => f.ok === true);
  const head = doc().createElement("p");
  head.textContent = `${formatCount(written.length)} of ${formatCount(files.length)} written to ${a.dir}`;
  line.append(head);
  for (const f of written) {
    const p = doc().createElement("p");
    p.textContent = f.file;
    line.append(p);
  }
  for (const f of files) if (f.ok !== true) line.append(badLine(`${f.file}: ${typeof f.error === "string" && f.error !== "" ? f.error : "would not render"}`));
  if (written.length > 0) {
    const mail = doc().createElement("button");
    mail.type = "button";
    mail.id = "bxmail";
    mail.textContent = "E-mail Them";
    line.append(mail);
  }
  // Only files that were written are remembered, as full paths, so pressMail never offers a failed
  // one.
  card.mail = { subject, files: written.map((f) => `${a.dir as string}/${f.file}`), jobs: titlesOf(a.jobs) };
}

async function pressMail(card: ExportCard): Promise<void> {
  const m = card.mail;
  if (!m) return;
  // Recipients come from the box at the moment of the press, not from the saved bundle. A rejected
  // call becomes null and ends in the "No mail program" line below.
  const a = (await exportCat.mail(m.subject, m.files, el("bxto")?.value ?? "", m.jobs).catch(() => null)) as { opened?: unknown; missing?: unknown } | null;
  const line = el("exdeliver");
  if (!live(card) || !line) return;
  const missing = titlesOf(a?.missing);
  if (missing.length > 0) line.append(badLine(`Not found, so not attached: ${missing.join(", ")}`));
  const opened = typeof a?.opened === "number" ? a.opened : 0;
  if (opened > 1) {
    const p = doc().createElement("p");
    p.textContent = `${opened} new e-mails are open each with its files attached.`;
    line.append(p);
  } else if (opened === 1) {
    const p = doc().createElement("p");
    p.textContent = "A new e-mail is open with them attached.";
    line.append(p);
  } else line.append(badLine("No mail program on this computer opens a new e-mail. The files are in the folder that just opened."));
}

async function loadJobs(card: ExportCard): Promise<void> {
  const a = (await exportCat.jobs().catch(() => null)) as { current?: unknown; jobs?: unknown } | null;
  if (!live(card) || !a) return;
  const jobs = (Array.isArray(a.jobs) ? a.jobs : []).filter((j): j is { dir: string; title: string } => !!j && typeof j.dir === "string" && typeof j.title === "string");
  // Jobs given to the dialog are preselected. Only when there are none is the current job selected
  // instead.
  const want = new Set(card.jobs.length > 0 ? card.jobs.map((j) => j.dir) : typeof a.current === "string" ? [a.current] : []);
  el<HTMLSelectElement>("bxjobs")!.innerHTML = jobs.map((j) => `<option value="${attr(j.dir)}"${want.has(j.dir) ? " selected" : ""}>${esc(j.title)}</option>`).join("");
}

/** Draws the pane into the card and asks for the bundles and the jobs. */
export function startBundles(card: ExportCard): void {
  const host = el("exbundles");
  if (!host) return;
  host.innerHTML = markup();
  host.addEventListener("change", (e) => {
    const id = (e.target as HTMLElement).id;
    if (id === "bxbundle") refreshBundles();
    else if (id === "bxto") void saveRecipients(card);
    // Stopped at the host, so listeners further out do not receive the pane's own changes; the
    // input listener below does the same.
    e.stopPropagation();
  });
  host.addEventListener("input", (e) => e.stopPropagation());
  host.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest?.("button");
    if (!b || !live(card)) return;
    // Reached only when a button of a live card was hit; other clicks go on bubbling.
    e.stopPropagation();
    if (b.id === "bxadd") void pressAdd(card);
    else if (b.id === "bxrun") void pressRun(card);
    else if (b.id === "bxfind") void findEmails(card);
    else if (b.id === "bxmail") void pressMail(card);
    else if (b.dataset.remove !== undefined) void pressRemove(card, b.dataset.remove);
  });
  // Draws at once from the bundles the card already holds. The answer below replaces them and
  // draws again, and a failed request leaves this first drawing in place.
  fillBundles();
  void exportCat.bundles().then(
    (a) => {
      if (!live(card)) return;
      card.bundles = bundlesFrom(a);
      fillBundles();
    },
    () => {},
  );
  void loadJobs(card);
}
