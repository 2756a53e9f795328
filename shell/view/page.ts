// The CART view page: the display window drawing the live text in its look,
// or, with the fragment "panel", the settings form for that look. Both read
// and write the same page storage and repaint when the other changes it.
import {
  ANCHOR_KEY, DEFAULT_LOOK, FONTS, LOOK_KEY, LOOKS_KEY, MARGIN_MOST, NAME_MOST, PRESETS, SLIDERS, TOP_KEY, boxColour, boxNumber, boxShows, readLook,
  readLooks, speakerAt, takeText, textSize, tileNote, withOpacity, type NumberField, type ViewLook,
} from "./look.js";

/** What the page uses of the bridge. */
export interface ViewCat {
  viewAnchor(): Promise<unknown>;
  viewPlace(bounds: unknown): void;
  viewClear(on: boolean): void;
  viewSettings(): void;
  viewTop(on: boolean): void;
  viewPick(on: boolean): void;
  viewSnap(kind: string): void;
  onViewText(fn: (text: string) => void): void;
  onViewInk(fn: (ink: unknown) => void): void;
}

/**
 * Creates an element with its attributes. Text goes in through textContent, so angle brackets in a
 * layout name show as characters and make no elements.
 */
const make = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ""): HTMLElementTagNameMap[K] => {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  if (text) el.textContent = text;
  return el;
};

/**
 * Read afresh at each call, since the other window may have written the key in between. A key that
 * was never written reaches readLook as null.
 */
function storedLook(): ViewLook {
  return readLook(localStorage.getItem(LOOK_KEY));
}

/** Sets the look's colours, type and margins on an element (the display's text, or a tile). */
function paintInto(el: HTMLElement, look: ViewLook, size: number): void {
  const s = el.style;
  // The look stores transparency in percent while withOpacity takes opacity from 0 to 1: a bgalpha
  // of 10 gives 0.9. At 0 the plain colour is used.
  s.background = look.bgalpha > 0 ? withOpacity(look.bg, 1 - look.bgalpha / 100) : look.bg;
  s.color = withOpacity(look.fg, 1 - look.alpha / 100);
  s.fontFamily = `"${look.font}"`;
  s.fontSize = `${size}px`;
  s.lineHeight = String(look.spacing);
  s.letterSpacing = `${look.letter}px`;
  s.textAlign = look.align;
  s.textTransform = look.caps ? "uppercase" : "none";
  // A text stroke is centred on the glyph's edge, so half of it falls inside the letter. Doubling
  // the width leaves the wanted part outside: an ow of 2 gives a 4px stroke, 2px of it visible.
  s.setProperty("-webkit-text-stroke", look.ow > 0 ? `${look.ow * 2}px ${look.oc}` : "0");
  // Painting the stroke first lets the fill cover its inner half; in the usual order the outline
  // would eat into the letters.
  s.setProperty("paint-order", "stroke fill");
}

/** The display: the text of "cat:viewtext", drawn one block a paragraph. */
export function startDisplay(cat: ViewCat): { text: () => string } {
  document.body.className = "display";
  const strip = make("div", { id: "strip" });
  const gear = make("button", { id: "gear", title: "Settings" }, "⚙");
  const close = make("button", { id: "x", title: "Close" }, "×");
  strip.append(gear, close);
  const lines = make("div", { id: "lines" });
  document.body.append(strip, lines);
  // The text as takeText last returned it. Each draw splits it anew, and the returned text
  // function hands it out.
  let kept = "";
  let ink = new Map<string, string>();
  let look = storedLook();
  // What the bridge was last told about see-through. Null differs from both true and false, so the
  // first paint sends a request even for an opaque background.
  let clear: boolean | null = null;

  // Rebuilds every block from kept, ink and look, so whoever changes one of these calls it
  // afterwards. An empty text still splits into one empty paragraph.
  const draw = (): void => {
    const blocks = kept.split("\n").map((p) => {
      const div = make("div", { class: "para" });
      div.style.marginTop = `${look.gap}px`;
      const at = speakerAt(p, ink);
      // The three slices join up to the whole paragraph again, and append adds strings as text
      // nodes, so nothing is parsed as markup. A paragraph without a speaker is set whole; an
      // empty one gets a zero-width space, because an empty block would have no height and the
      // blank line would vanish.
      if (at) {
        const name = make("span", { class: "speaker" });
        name.textContent = p.slice(at.start, at.end);
        name.style.color = at.colour;
        div.append(p.slice(0, at.start), name, p.slice(at.end));
      } else div.textContent = p === "" ? "\u200b" : p;
      return div;
    });
    // The gap belongs between paragraphs: three blocks have two gaps, and the first starts right
    // at the top padding.
    if (blocks[0]) blocks[0].style.marginTop = "0";
    lines.replaceChildren(...blocks);
    // Has to follow the replacement, since scrollHeight measures the new blocks. It brings the
    // newest text into view at each draw, also after the reader has scrolled up.
    lines.scrollTop = lines.scrollHeight;
  };
  // Reloads the look and applies it to the page, then redraws, because the paragraph gap sits on
  // the blocks themselves and not on the container.
  const paint = (): void => {
    look = storedLook();
    paintInto(document.body, look, textSize(look, window.innerHeight));
    const s = lines.style;
    s.padding = `${look.top}px ${look.right}px ${look.bottom}px ${look.left}px`;
    s.width = `${look.width}%`;
    // With a width under 100%, the auto margins place the column: left alignment has auto on the
    // right, right alignment has it on the left, and centre has both.
    s.marginLeft = look.align === "left" ? "0" : "auto";
    s.marginRight = look.align === "right" ? "0" : "auto";
    const wanted = look.bgalpha > 0;
    // The bridge hears of a switch between opaque and see-through, not of each shade: going from
    // 10 to 20 percent sends nothing, going from 10 to 0 sends false.
    if (wanted !== clear) {
      clear = wanted;
      cat.viewClear(wanted);
    }
    draw();
  };
  cat.onViewText((text) => {
    if (typeof text !== "string") return;
    kept = takeText(kept, text);
    draw();
  });
  cat.onViewInk((list) => {
    // Anything but an array empties the map, and entries that are not a pair starting with two
    // strings are dropped. If a name comes twice, the later colour wins. The redraw then recolours
    // names already on the page.
    ink = new Map(Array.isArray(list) ? list.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === "string" && typeof p[1] === "string") : []);
    draw();
  });
  gear.addEventListener("click", () => cat.viewSettings());
  close.addEventListener("click", () => window.close());
  // Keeps the browser's own menu from opening, and opens the settings instead.
  window.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    cat.viewSettings();
  });
  // The window's height goes into textSize, so with fit above 0 a resize needs a new paint;
  // otherwise the look is left as it is.
  window.addEventListener("resize", () => {
    if (look.fit > 0) paint();
  });
  // Storage events reach the other windows of the same origin and not the one that wrote, which is
  // how a change in the panel gets here. A null key means the whole storage was cleared, so both
  // settings are read again.
  window.addEventListener("storage", (e) => {
    if (e.key === LOOK_KEY || e.key === null) paint();
    if (e.key === TOP_KEY || e.key === null) cat.viewTop(localStorage.getItem(TOP_KEY) !== "off");
  });
  paint();
  // A missing key counts as on; the stored word "off" is what turns it off.
  cat.viewTop(localStorage.getItem(TOP_KEY) !== "off");
  const anchored = readAnchor();
  if (anchored) cat.viewPlace(anchored);
  // A function and not the string itself, so a later call gives the text as it stands then.
  return { text: () => kept };
}

/**
 * Gives the stored bounds when all four numbers are there and finite, and null for a missing key,
 * broken JSON or a missing field. For example, x, y and width without height give null, and the
 * window is not placed.
 */
function readAnchor(): { x: number; y: number; width: number; height: number } | null {
  try {
    const v = JSON.parse(localStorage.getItem(ANCHOR_KEY) ?? "null") as Record<string, unknown> | null;
    if (v && ["x", "y", "width", "height"].every((k) => typeof v[k] === "number" && Number.isFinite(v[k]))) return v as never;
  } catch {}
  return null;
}

/** The settings panel: the form for the look, its layouts, snapping, on-top and anchor. */
export function startPanel(cat: ViewCat): void {
  document.body.className = "panel";
  let look = storedLook();
  // True while a frame is booked to store the look; further changes then just add to look.
  let due = false;
  // The picking state last sent over the bridge, kept so that pick does not send the same state
  // twice.
  let picking = false;
  // Boxes being edited. A refresh skips them, or it would overwrite half-typed text whenever
  // another setting changes.
  const typing = new Set<HTMLInputElement>();
  // Each control adds a function here that copies the current look or stored state into itself;
  // refresh runs them all. A new control needs one too, or it will not follow presets, Reset or
  // changes from another window.
  const refreshers: (() => void)[] = [];
  const pick = (on: boolean): void => {
    if (!navigator.userAgent.includes("Mac") || picking === on) return;
    picking = on;
    cat.viewPick(on);
  };
  // Merges the given fields into look at once, so a layout saved right afterwards already has
  // them, while storing waits for the next frame. Three slider events within one frame make three
  // merges and one write.
  const change = (part: Partial<ViewLook>): void => {
    look = { ...look, ...part };
    if (due) return;
    due = true;
    // However many changes came in, the look is stored and painted once a frame.
    requestAnimationFrame(() => {
      due = false;
      localStorage.setItem(LOOK_KEY, JSON.stringify(look));
      // The page gets no storage event for its own write, so its controls are brought up to date
      // here.
      refresh();
    });
  };
  // Uses form, which is declared further down; that works because the first call comes after it.
  // The order of the calls is the order of the sections on the page.
  const section = (title: string): HTMLElement => {
    const s = make("section");
    s.append(make("h2", {}, title));
    form.append(s);
    return s;
  };
  const form = make("div", { id: "form" });
  document.body.append(form);

  // Presets.
  const presets = section("Preset");
  const presetRow = make("div", { class: "tiles" });
  for (const p of PRESETS) {
    const tile = make("button", { class: "tile", "data-preset": p.name }, p.name);
    // The sample lays the preset over the default look at a fixed 14px, so a look with large text
    // still fits its tile.
    paintInto(tile, { ...DEFAULT_LOOK, ...p.look }, 14);
    // Merges just the fields the preset names; the others keep their current values.
    tile.addEventListener("click", () => change({ ...p.look }));
    presetRow.append(tile);
  }
  presets.append(presetRow);

  // Custom layouts.
  const custom = section("Custom Layouts");
  const tiles = make("div", { class: "tiles", id: "layouts" });
  const saveButton = make("button", { id: "savelayout" }, "Save Custom Layout");
  const nameBox = make("input", { id: "layoutname", placeholder: "Name this layout", maxlength: String(NAME_MOST) });
  const saveName = make("button", { id: "layoutsave" }, "Save");
  nameBox.hidden = saveName.hidden = true;
  const closeName = (): void => {
    nameBox.hidden = saveName.hidden = true;
    saveButton.hidden = false;
  };
  // Stores the current look under the typed name. A blank name does nothing and leaves the box
  // open, and a name already in use is overwritten. The layouts are read from storage first so
  // that the others are written back with it.
  const saveLayout = (): void => {
    const name = nameBox.value.trim().slice(0, NAME_MOST);
    if (!name) return;
    const all = readLooks(localStorage.getItem(LOOKS_KEY));
    all[name] = { ...look };
    localStorage.setItem(LOOKS_KEY, JSON.stringify(all));
    closeName();
    listLayouts();
  };
  saveButton.addEventListener("click", () => {
    saveButton.hidden = true;
    nameBox.hidden = saveName.hidden = false;
    nameBox.value = "";
    nameBox.focus();
  });
  saveName.addEventListener("click", saveLayout);
  nameBox.addEventListener("keydown", (e) => {
    if (e.key === "Enter") saveLayout();
    if (e.key === "Escape") {
      // Without this the Escape would go on to the window's key listener and close the whole panel
      // instead of just the name box.
      e.stopPropagation();
      closeName();
    }
  });
  // Rebuilds the tiles from storage in name order, hiding the grid when there are none. Besides
  // the first listing, it runs after a save, a delete or a change made in another window.
  const listLayouts = (): void => {
    const all = readLooks(localStorage.getItem(LOOKS_KEY));
    const names = Object.keys(all).sort((a, b) => a.localeCompare(b));
    tiles.hidden = names.length === 0;
    tiles.replaceChildren(
      ...names.map((name) => {
        const tile = make("div", { class: "tile layout" });
        paintInto(tile, all[name]!, 14);
        const use = make("button", { class: "use" });
        use.append(make("span", {}, name), make("small", {}, tileNote(all[name]!)));
        // Starts from the defaults, so a field the layout lacks goes back to its default and does
        // not keep the current value.
        use.addEventListener("click", () => change({ ...DEFAULT_LOOK, ...all[name]! }));
        const drop = make("button", { class: "drop", title: "Delete" }, "×");
        drop.addEventListener("click", () => {
          // Read again at the click, since the list held by the tile dates from when it was drawn;
          // writing that back would lose layouts saved since.
          const now = readLooks(localStorage.getItem(LOOKS_KEY));
          delete now[name];
          localStorage.setItem(LOOKS_KEY, JSON.stringify(now));
          listLayouts();
        });
        // The delete button stands beside the use button and not inside it, so deleting a layout
        // does not also apply it.
        tile.append(use, drop);
        return tile;
      }),
    );
  };
  custom.append(tiles, saveButton, nameBox, saveName);

  // A colour: a swatch beside a hex box.
  const colourRow = (into: HTMLElement, label: string, field: "fg" | "bg" | "oc"): void => {
    const row = make("label", { class: "row" });
    const swatch = make("input", { type: "color", "data-field": field });
    const hex = make("input", { class: "hex", "data-field": field, maxlength: "7" });
    swatch.addEventListener("click", () => pick(true));
    // Runs while the colour is still being chosen, so the display follows along; the later change
    // event ends the picking.
    swatch.addEventListener("input", () => change({ [field]: swatch.value }));
    swatch.addEventListener("change", () => pick(false));
    // Runs on Enter and on leaving the box. Text that boxColour refuses is replaced by the current
    // colour: "xyz" goes back to "#ffffff" if that was the colour. Accepted text comes back
    // through the refresh in its stored form, "ABCDEF" as "#abcdef".
    const take = (): void => {
      typing.delete(hex);
      const c = boxColour(hex.value);
      if (c) change({ [field]: c });
      else hex.value = look[field];
    };
    hex.addEventListener("focus", () => typing.add(hex));
    hex.addEventListener("keydown", (e) => e.key === "Enter" && take());
    hex.addEventListener("blur", take);
    refreshers.push(() => {
      swatch.value = look[field];
      if (!typing.has(hex)) hex.value = look[field];
    });
    row.append(make("span", {}, label), swatch, hex);
    into.append(row);
  };
  // A box for one number of the look, held to the range given by least and most through boxNumber.
  // It backs the slider rows and the four margins.
  const numberBox = (field: NumberField | "left" | "right" | "top" | "bottom", least: number, most: number): HTMLInputElement => {
    const box = make("input", { class: "num", "data-field": field });
    const take = (): void => {
      typing.delete(box);
      const n = boxNumber(box.value, least, most);
      // A refused or unchanged number causes no change and so no refresh; the box is then
      // rewritten here, or it would keep the text as typed.
      if (n !== null && n !== look[field]) change({ [field]: n });
      else box.value = boxShows(look[field]);
    };
    box.addEventListener("focus", () => typing.add(box));
    box.addEventListener("keydown", (e) => e.key === "Enter" && take());
    box.addEventListener("blur", take);
    refreshers.push(() => {
      if (!typing.has(box)) box.value = boxShows(look[field]);
    });
    return box;
  };
  // Ties a checkbox to a getter and a setter. The getter runs at each refresh, so the tick follows
  // a value changed elsewhere. The box is returned for a caller that must set it later.
  const switchRow = (into: HTMLElement, label: string, id: string, get: () => boolean, set: (on: boolean) => void): HTMLInputElement => {
    const row = make("label", { class: "row switch" });
    const box = make("input", { type: "checkbox", id });
    box.addEventListener("change", () => set(box.checked));
    refreshers.push(() => (box.checked = get()));
    row.append(make("span", {}, label), box);
    into.append(row);
    return box;
  };
  // Gives each entry a slider and a number box on the same field. They do not know each other:
  // either one calls change, and the refresh carries the value to its partner.
  const sliders = (into: HTMLElement, list: (typeof SLIDERS)[keyof typeof SLIDERS]): void => {
    for (const sl of list) {
      const row = make("label", { class: "row slider" });
      const range = make("input", { type: "range", min: String(sl.least), max: String(sl.most), step: String(sl.step), "data-field": sl.field });
      const unit = make("span", { class: "unit" }, sl.unit);
      range.addEventListener("input", () => change({ [sl.field]: Number(range.value) }));
      refreshers.push(() => {
        range.value = String(look[sl.field]);
        // With fit above 0 the size slider is locked and its unit reads "saved"; the stored size
        // stays in the look and can be used again when fit returns to 0.
        if (sl.field === "size") {
          range.disabled = look.fit > 0;
          unit.textContent = look.fit > 0 ? "saved" : sl.unit;
        }
        if (sl.field === "fit") unit.textContent = look.fit > 0 ? "lines" : "off";
      });
      row.append(make("span", {}, sl.label), range, numberBox(sl.field, sl.least, sl.most), unit);
      into.append(row);
    }
  };

  const colours = section("Colors");
  colourRow(colours, "Text", "fg");
  colourRow(colours, "Background", "bg");
  switchRow(colours, "ALL CAPS", "caps", () => look.caps, (on) => change({ caps: on }));

  const type = section("Typeface");
  const fontList = make("select", { id: "font" });
  for (const f of FONTS) {
    const o = make("option", { value: f }, f);
    o.style.fontFamily = `"${f}"`;
    fontList.append(o);
  }
  fontList.addEventListener("change", () => change({ font: fontList.value }));
  refreshers.push(() => (fontList.value = look.font));
  const aligns = make("div", { class: "segmented" });
  for (const [a, label] of [["left", "Left"], ["center", "Center"], ["right", "Right"]] as const) {
    const b = make("button", { "data-align": a }, label);
    b.addEventListener("click", () => change({ align: a }));
    // Run for each of the three buttons, so turning one on also clears the one that was on before.
    refreshers.push(() => b.classList.toggle("on", look.align === a));
    aligns.append(b);
  }
  type.append(fontList, aligns);
  sliders(type, SLIDERS.Typeface);
  sliders(section("Transparency"), SLIDERS.Transparency);
  const outline = section("Outline");
  colourRow(outline, "Color", "oc");
  sliders(outline, SLIDERS.Outline);

  const margins = section("Margins");
  for (const [field, label] of [["left", "Left"], ["right", "Right"], ["top", "Top"], ["bottom", "Bottom"]] as const) {
    const row = make("label", { class: "row" });
    row.append(make("span", {}, label), numberBox(field, 0, MARGIN_MOST), make("span", { class: "unit" }, "px"));
    margins.append(row);
  }

  const snaps = section("Snap Size");
  for (const [kind, label] of [["width", "Width"], ["bottom", "Bottom"], ["full", "Full Screen"], ["unsnap", "Unsnap"]] as const) {
    const b = make("button", { "data-snap": kind }, label);
    b.addEventListener("click", () => cat.viewSnap(kind));
    snaps.append(b);
  }

  // Built directly because section would add a heading, and these rows have none.
  const windowRows = make("section");
  form.append(windowRows);
  // On is stored as the absence of the key, matching the display's reading. The panel does not
  // call viewTop itself; the display does so when the storage event reaches it.
  switchRow(windowRows, "Always on Top", "ontop", () => localStorage.getItem(TOP_KEY) !== "off", (on) => {
    if (on) localStorage.removeItem(TOP_KEY);
    else localStorage.setItem(TOP_KEY, "off");
  });
  // Ticking asks the bridge for the bounds and stores them when they arrive, for the next start of
  // the display to read. If no object comes back, nothing is stored and the tick is taken off
  // again. Unticking removes the key.
  const anchor = switchRow(windowRows, "Anchor", "anchor", () => readAnchor() !== null, (on) => {
    if (!on) return localStorage.removeItem(ANCHOR_KEY);
    void cat.viewAnchor().then((b) => {
      if (b && typeof b === "object") localStorage.setItem(ANCHOR_KEY, JSON.stringify(b));
      else anchor.checked = false;
    });
  });

  const foot = make("div", { class: "foot" });
  const reset = make("button", { id: "reset" }, "Reset");
  const done = make("button", { id: "done" }, "Done");
  // Removing the key notifies the display, which then reads its look without a stored value. This
  // page gets no such event, so it sets its own copy and refreshes by itself.
  reset.addEventListener("click", () => {
    look = { ...DEFAULT_LOOK };
    localStorage.removeItem(LOOK_KEY);
    refresh();
  });
  done.addEventListener("click", () => window.close());
  foot.append(reset, done);
  form.append(foot);

  // Declared after the functions that call it, which is fine because they run from events and
  // frames, once the panel is built.
  const refresh = (): void => {
    for (const r of refreshers) r();
  };
  window.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && !e.defaultPrevented) window.close();
  });
  // Ends picking when the window regains focus, which covers a colour picker dismissed without a
  // new colour, where no change event comes.
  window.addEventListener("focus", () => pick(false));
  // Refreshes for any key, because the on-top and anchor switches read storage directly and not
  // the look.
  window.addEventListener("storage", (e) => {
    if (e.key === LOOK_KEY || e.key === null) look = storedLook();
    if (e.key === LOOKS_KEY || e.key === null) listLayouts();
    refresh();
  });
  listLayouts();
  refresh();
}

/**
 * One sheet for both pages, told apart by the body's class. The display's strip is a drag handle
 * for the window, so its buttons have to opt out with no-drag or they would get no clicks. The
 * pre-wrap on the lines keeps runs of spaces in the text. The display's transparent background is
 * a starting value: paintInto sets an inline one over it.
 */
export const VIEW_STYLE = `
html, body { margin: 0; height: 100%; overflow: hidden; }
body.display { background: transparent; }
#lines { box-sizing: border-box; height: 100%; overflow-y: auto; white-space: pre-wrap; overflow-wrap: break-word; scrollbar-width: none; }
#strip { position: fixed; top: 0; left: 0; right: 0; height: 28px; display: flex; justify-content: flex-end; gap: 4px; opacity: 0;
  -webkit-app-region: drag; background: rgba(0,0,0,.45); z-index: 1; }
body.display:hover #strip { opacity: 1; }
#strip button { -webkit-app-region: no-drag; background: none; border: 0; color: #fff; font-size: 16px; cursor: pointer; width: 28px; }
body.panel { background: #15171C; color: #e6e6e6; font: 13px system-ui, sans-serif; overflow-y: auto; }
#form { padding: 10px 14px; }
#form h2 { font-size: 11px; text-transform: uppercase; letter-spacing: .06em; color: #9aa0aa; margin: 14px 0 6px; }
.tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; }
.tile { border: 1px solid #333; border-radius: 4px; padding: 6px; cursor: pointer; min-height: 34px; }
.tile.layout { display: flex; align-items: center; }
.tile .use { flex: 1; background: none; border: 0; color: inherit; font: inherit; text-align: left; display: flex; flex-direction: column; }
.row { display: flex; align-items: center; gap: 6px; margin: 4px 0; }
.row > span:first-child { flex: 0 0 92px; }
.row.slider input[type=range] { flex: 1; }
.num { width: 52px; } .hex { width: 72px; }
.unit { width: 36px; color: #9aa0aa; }
.segmented { display: inline-flex; margin: 6px 0; } .segmented button.on { background: #3a6df0; color: #fff; }
.foot { display: flex; justify-content: space-between; margin: 16px 0 8px; }
`;
