// The Write tab's Caption Table and Index Line builders: small forms that
// write an include's caption lines and its index line into the box on every
// change, and close as soon as the text is changed any other way.
import type { IndexForm } from "../../../src/job/index.js";
import type { Layout } from "../../../src/page/index.js";
import { view } from "../view/index.js";
import {
  captionRunAt, captionStyles, changeFinds, indexLineAt, indexLineBody, indexLineStatus, newLinePlace, nextRowStyle, putIndexLine, ruleChoices, withRule,
  writeCaptionRun, type CaptionRun, type IndexLineEdit,
} from "./buildrules.js";
import { chosenLayout, make, putWriteText, useWriteExtension, writeEl, writeRulerHost } from "./write.js";
import { lineNumberAt } from "./writetext.js";

/** The builders' memory while the card is open; at most one is open. */
export const builders = {
  caption: null as { run: CaptionRun; styles: string[] } | null,
  index: null as { edit: IndexLineEdit; form: IndexForm; at: number; stands: boolean } | null,
};

const SHIPPED_TIP = "A layout Orvane ships. Copy it in Layout to change it.";
/**
 * The paper pages' layout comes first when there are such pages. The caption styles and borders
 * are read from here, while the lines above and below belong to chosenLayout().
 */
const jobLayout = (): Layout => view.paperPages?.layout ?? view.layout;
/**
 * Read afresh at each use, because the user can type in the box while a builder is open. With no
 * box drawn, the text is empty.
 */
const boxText = (): string => writeEl<HTMLTextAreaElement>("iwtext")?.value ?? "";
const caretLine = (): number => {
  const b = writeEl<HTMLTextAreaElement>("iwtext");
  return b ? lineNumberAt(b.value, b.selectionStart) : 0;
};

/**
 * The choices are pairs of value and shown label. The value is set after the options are added,
 * because a select can take only a value that one of its options has.
 */
function picker(d: Document, choices: readonly (readonly [string, string])[], value: string, label: string): HTMLSelectElement {
  const s = make(d, "select", "", { "aria-label": label });
  for (const [v, l] of choices) s.append(make(d, "option", l, { value: v }));
  s.value = value;
  return s;
}

/**
 * The control sits inside its label, which ties the two together without an id.
 */
function labelled(d: Document, says: string, control: HTMLElement): HTMLLabelElement {
  const l = make(d, "label", `${says} `);
  l.append(control);
  return l;
}

/**
 * Both draw functions call this first, so the buttons' words and their expanded state follow the
 * builders' memory even when a panel is missing.
 */
function setButtons(): void {
  const cap = writeEl("iwcapbtn");
  const ix = writeEl("iwixbtn");
  if (cap) {
    cap.textContent = builders.caption ? "Hide Caption Table" : "Caption Table…";
    cap.setAttribute("aria-expanded", String(!!builders.caption));
  }
  if (ix) {
    ix.textContent = builders.index ? "Hide Index Line" : "Index Line…";
    ix.setAttribute("aria-expanded", String(!!builders.index));
  }
}

/** Closes both builders. */
export function closeBuilders(): void {
  // Typing in the box leads here through the extension's changed(), so with nothing open this
  // returns before any drawing.
  if (!builders.caption && !builders.index) return;
  // The memory is cleared before drawing, since each draw function hides and empties its panel
  // when it finds its own entry null.
  builders.caption = null;
  builders.index = null;
  drawCaption();
  drawIndexLine();
}

// ---- the Caption Table ----

/** Opens the Caption Table on the caption run at the caret, or a new table after the caret's line; the Index Line closes. */
export function openCaptionTable(): void {
  // The other builder is closed first to keep the rule that at most one is open.
  builders.index = null;
  drawIndexLine();
  const styles = captionStyles(jobLayout());
  // The styles are taken once, at opening, and go on serving as the choices until the table is
  // closed.
  builders.caption = { run: captionRunAt(boxText(), caretLine(), styles), styles };
  drawCaption();
}

/**
 * Writes the rows into the box's text. Typing in a cell passes false, because a redraw would
 * replace the very input being typed in; changes to a style or to the number of rows pass true.
 */
function writeRows(redraw: boolean): void {
  const c = builders.caption;
  if (!c) return;
  const out = writeCaptionRun(boxText(), c.run);
  // The run that comes back replaces the old one, so the next write starts from the run as it was
  // last written.
  c.run = out.run;
  // The tag "caption" marks the change as this builder's own. The extension's changed() closes the
  // builders for any tag but the two they use themselves.
  putWriteText(out.text, "caption");
  if (redraw) drawCaption();
}

function drawCaption(): void {
  setButtons();
  const panel = writeEl("iwcappanel");
  if (!panel) return;
  const c = builders.caption;
  panel.hidden = !c;
  if (!c) return panel.replaceChildren();
  const d = panel.ownerDocument;
  const layout = chosenLayout();
  // Without a can() on the host the answer is no, so the two line pickers are drawn disabled with
  // a tip. The rows below do not depend on this.
  const may = writeRulerHost.can?.(layout) ?? false;
  const rules = make(d, "p");
  for (const [which, says] of [["cageAbove", "Line above"], ["cageBelow", "Line below"]] as const) {
    const pick = picker(d, ruleChoices(layout[which]).map((r) => [r.value, r.label] as const), layout[which] ?? "", says);
    pick.id = which === "cageAbove" ? "iwcapabove" : "iwcapbelow";
    if (!may) {
      pick.disabled = true;
      pick.title = SHIPPED_TIP;
    }
    // The layout is asked for again at the moment of change, so the rule is put on the current
    // layout and not on the one last drawn. Promise.resolve lets keep() answer at once or later;
    // the redraw waits for it either way.
    pick.addEventListener("change", () => void Promise.resolve(writeRulerHost.keep(withRule(chosenLayout(), which, pick.value))).then(() => drawCaption()));
    rules.append(labelled(d, says, pick), d.createTextNode(" "));
  }
  const table = make(d, "table");
  const head = make(d, "tr");
  // The five headings match the five cells of a row; the two empty ones stand over the border and
  // the Delete button.
  for (const h of ["Style", "Left", "", "Right", ""]) head.append(make(d, "th", h));
  table.append(head);
  c.run.rows.forEach((row, i) => {
    const tr = make(d, "tr");
    const cell = (n: Node): HTMLTableCellElement => {
      const td = make(d, "td");
      td.append(n);
      return td;
    };
    // A row may have a style that is not among the caption styles. It is put in front of the
    // choices for that row, since the picker would otherwise show nothing selected.
    const styles = c.styles.includes(row.style) ? c.styles : [row.style, ...c.styles];
    const style = picker(d, styles.map((s) => [s, s] as const), row.style, `Style of line ${i + 1}`);
    // A new style can have another border, and the border is drawn in the row, so this change
    // needs a redraw.
    style.addEventListener("change", () => {
      row.style = style.value;
      writeRows(true);
    });
    const left = make(d, "input", "", { type: "text", "aria-label": `Left of line ${i + 1}` });
    left.value = row.left;
    left.addEventListener("input", () => {
      row.left = left.value;
      writeRows(false);
    });
    const right = make(d, "input", "", { type: "text", "aria-label": `Right of line ${i + 1}` });
    right.value = row.right;
    right.addEventListener("input", () => {
      row.right = right.value;
      writeRows(false);
    });
    // A style that is unknown, has no border or has an empty one shows ")".
    const border = jobLayout().styles[row.style]?.border || ")";
    const del = make(d, "button", "Delete", { type: "button" });
    del.addEventListener("click", () => {
      // The index dates from the last draw. It stays right because adding or deleting a row
      // redraws the table, which gives the later rows new handlers.
      c.run.rows.splice(i, 1);
      writeRows(true);
    });
    tr.append(cell(style), cell(left), make(d, "td", border), cell(right), cell(del));
    table.append(tr);
  });
  const add = make(d, "button", "Add a Row", { type: "button", id: "iwcapadd" });
  add.addEventListener("click", () => {
    // The style for the new row is worked out from the rows already there, before the new one
    // joins them.
    c.run.rows.push({ style: nextRowStyle(c.run.rows, c.styles), left: "", right: "" });
    writeRows(true);
  });
  const foot = make(d, "p");
  foot.append(add);
  panel.replaceChildren(make(d, "p", "One row is one caption line. Long text wraps inside its own column."), rules, table, foot);
}

// ---- the Index Line ----

/** Opens the Index Line on the caret's line: an index line it reads, a hand-written one, or a new line; the Caption Table closes. */
export function openIndexLine(): void {
  builders.caption = null;
  drawCaption();
  const edit = indexLineAt(boxText(), caretLine());
  // A hand-written line gets an empty form that is never read, because both applyForm and
  // drawIndexLine turn back on that kind first. Otherwise the form is a deep copy, so editing it
  // leaves the one in edit as it was read.
  const form = edit.kind === "hand" ? ({} as IndexForm) : structuredClone(edit.form);
  // stands tells whether the line is already in the text. For a new line it is false and the 0 is
  // a placeholder until applyForm picks the place.
  builders.index = { edit, form, at: edit.kind === "built" ? edit.line : 0, stands: edit.kind === "built" };
  drawIndexLine();
}

/** After a change of the form: the line is written at its place when the form is complete, and the status follows. */
function applyForm(redraw: boolean): void {
  const ix = builders.index;
  if (!ix || ix.edit.kind === "hand") return;
  const body = indexLineBody(ix.form);
  // An incomplete form has no line to write, so the text keeps what was last written and only the
  // status or the panel changes.
  if (body !== null) {
    // The place of a new line is chosen once, at its first writing, when the form is complete
    // enough to decide it. Later changes write to that same place.
    if (!ix.stands && ix.edit.kind === "new") ix.at = newLinePlace(ix.edit, ix.form);
    // putIndexLine must get stands as it was before this write, to tell a first writing from a
    // rewriting, so the flag is set afterwards.
    putWriteText(putIndexLine(boxText(), ix.at, ix.stands, body), "indexline");
    ix.stands = true;
  }
  if (redraw) drawIndexLine();
  else {
    // Only the status text is replaced here, which leaves the field being typed in, its caret and
    // its focus alone.
    const say = writeEl("iwixsay");
    if (say) say.textContent = indexLineStatus(ix.form, ix.stands);
  }
}

/**
 * These are suggestions for the Action box, which takes any other text as well.
 */
const ACTIONS = ["Direct", "Cross", "Redirect", "Recross", "Voir Dire", "Marked", "Offered", "Admitted"];

function drawIndexLine(): void {
  setButtons();
  const panel = writeEl("iwixpanel");
  if (!panel) return;
  const ix = builders.index;
  panel.hidden = !ix;
  if (!ix) return panel.replaceChildren();
  const d = panel.ownerDocument;
  if (ix.edit.kind === "hand") {
    panel.replaceChildren(make(d, "p", "This index line was written by hand, so it is changed in the box. Index Line… on any other line starts a new one."));
    return;
  }
  // The handlers below hold this form object. Changing Finds puts another form in its place, and
  // the redraw that follows gives the fields handlers for the new one.
  const f = ix.form;
  const rows: HTMLElement[] = [make(d, "p", "Every paragraph the line finds is listed in the index under the category, with its page and line.")];
  // Makes a text field that stores its value through set and then applies the form without a
  // redraw, so typing is not interrupted.
  const text = (id: string, value: string, placeholder: string, set: (v: string) => void): HTMLInputElement => {
    const i = make(d, "input", "", { type: "text", id, placeholder });
    i.value = value;
    i.addEventListener("input", () => {
      set(i.value);
      applyForm(false);
    });
    return i;
  };
  const line = (...n: Node[]): HTMLElement => {
    const p = make(d, "p");
    p.append(...n);
    return p;
  };
  rows.push(line(labelled(d, "Category", text("iwixcat", f.cat, f.finds === "here" ? "WITNESSES" : "OBJECTIONS", (v) => void (f.cat = v)))));
  const finds = picker(d, [["says", "What an attorney says"], ["reads", "A paragraph that reads exactly"], ["here", "The paragraph after this line"]], f.finds, "Finds");
  finds.id = "iwixfinds";
  finds.addEventListener("change", () => {
    ix.form = changeFinds(ix.form, finds.value as IndexForm["finds"]);
    applyForm(true);
  });
  const findsRow = line(labelled(d, "Finds", finds));
  if (f.finds === "says") {
    const where = picker(d, [["start", "At the start of what they say"], ["any", "Anywhere in what they say"]], f.first ? "start" : "any", "Where");
    where.id = "iwixwhere";
    // No other field depends on this choice, so the panel is not drawn again.
    where.addEventListener("change", () => {
      f.first = where.value === "start";
      applyForm(false);
    });
    findsRow.append(d.createTextNode(" "), labelled(d, "Where", where));
  }
  rows.push(findsRow);
  if (f.finds === "here") {
    rows.push(make(d, "p", "Each time this include goes in, the paragraph after the line is listed."));
    const entry = picker(d, [["name", "The name before the first comma"], ["label", "The speaker"], ["whole", "The whole paragraph"], ["typed", "Typed"]], f.entry ?? "name", "Entry");
    entry.id = "iwixentry";
    // The Typed box exists only for the entry "typed", so this choice has to redraw the panel.
    entry.addEventListener("change", () => {
      f.entry = entry.value as IndexForm["entry"];
      applyForm(true);
    });
    const entryRow = line(labelled(d, "Entry", entry));
    if (f.entry === "typed") entryRow.append(d.createTextNode(" "), labelled(d, "Typed", text("iwixtyped", f.under, "Recess", (v) => void (f.under = v))));
    rows.push(entryRow);
    const action = text("iwixrole", f.role ?? "", "Direct", (v) => void (f.role = v));
    const list = make(d, "datalist", "", { id: "iwixroles" });
    for (const a of ACTIONS) list.append(make(d, "option", "", { value: a }));
    // The attribute is set by name because an input's list property is read-only.
    action.setAttribute("list", "iwixroles");
    rows.push(line(labelled(d, "Action", action), list));
  } else if (f.finds === "says") {
    const phrases = make(d, "textarea", "", { id: "iwixphrases", rows: "4", placeholder: "Objection\nI object" });
    phrases.value = f.phrases.join("\n");
    phrases.addEventListener("input", () => {
      f.phrases = phrases.value.split(/\r?\n/);
      applyForm(false);
    });
    rows.push(line(labelled(d, "Phrases, one a line", phrases)));
    const note = make(d, "p", "", { class: "note" });
    note.append(
      d.createTextNode("Whole words, capital or not on the first letter. "), make(d, "code", "..."), d.createTextNode(" between words is anything in between: "),
      make(d, "code", "instruct ... not to answer"), d.createTextNode(". "), make(d, "code", "*"), d.createTextNode(" on the end of a word is any ending: "),
      make(d, "code", "object*"), d.createTextNode(" finds objects and objected."),
    );
    rows.push(note);
    const under = picker(d, [["speaker", "The attorney who said it"], ["one", "One entry"]], f.bySpeaker ? "speaker" : "one", "Listed under");
    under.id = "iwixunder";
    // The Entry field shows only when everything is listed under one entry, so this choice redraws
    // too.
    under.addEventListener("change", () => {
      f.bySpeaker = under.value === "speaker";
      applyForm(true);
    });
    const underRow = line(labelled(d, "Listed under", under));
    if (!f.bySpeaker) underRow.append(d.createTextNode(" "), labelled(d, "Entry", text("iwixentrytext", f.under, "Objection", (v) => void (f.under = v))));
    rows.push(underRow);
  } else {
    // This kind uses a single paragraph: the first phrase is shown, and the first edit replaces
    // the whole array with that one text.
    rows.push(line(labelled(d, "Paragraph", text("iwixpara", f.phrases[0] ?? "", "(Question certified.)", (v) => void (f.phrases = [v])))));
    rows.push(line(labelled(d, "Entry", text("iwixentrytext", f.under, "Certified question", (v) => void (f.under = v)))));
  }
  rows.push(make(d, "p", indexLineStatus(f, ix.stands), { id: "iwixsay", class: "say", role: "status" }));
  // The id is noted before the swap, because taking the focused field out of the page loses the
  // focus. The pickers that redraw have ids for this reason: after a change of Finds, the new
  // Finds picker gets the focus back.
  const focused = d.activeElement?.id;
  panel.replaceChildren(...rows);
  // A field that the new form no longer shows has no match, and then the focus is left alone.
  if (focused && panel.querySelector(`#${focused}`)) (panel.querySelector(`#${focused}`) as HTMLElement).focus();
}

const extension = {
  // Runs when the Write tab has been drawn. The builders' memory is dropped without drawing the
  // panels, and both buttons are wired to open or close their own builder.
  drawn(): void {
    builders.caption = null;
    builders.index = null;
    writeEl("iwcapbtn")?.addEventListener("click", () => (builders.caption ? closeBuilders() : openCaptionTable()));
    writeEl("iwixbtn")?.addEventListener("click", () => (builders.index ? closeBuilders() : openIndexLine()));
    setButtons();
  },
  kind(kind: string): void {
    // A template has no use of these builders here, so switching to that kind closes them; other
    // kinds leave them as they are.
    if (kind === "template") closeBuilders();
  },
  changed(by: string): void {
    // Any change not written by a builder may move or alter the lines it remembers, so the
    // builders close and do not go on writing to old places.
    if (by !== "caption" && by !== "indexline") closeBuilders();
  },
};

/** Hands the two builders to the Write tab. */
export function startIncludeBuilders(): void {
  useWriteExtension(extension);
}
