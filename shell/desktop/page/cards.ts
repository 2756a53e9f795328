// File choosers and message boxes drawn as a card over the asking page. The
// folders shown come from the service one listing at a time; the card itself
// only lets the user walk them and pick.

export interface Filter {
  name: string;
  /** Extensions without the dot; "*" takes every file. */
  extensions: string[];
}

export interface FileAsk {
  title?: string;
  button?: string;
  /** Folder to start in (the service fills in a default). */
  folder?: string;
  /**
   * The first filter is in force when the card opens. A missing or empty list draws no filter box
   * and lets every file through.
   */
  filters?: Filter[];
  /** Open: more than one file may be picked. */
  multi?: boolean;
  /** Save and folder: the user may make a new folder. */
  create?: boolean;
  /** Save: the name proposed. */
  name?: string;
}

export interface BoxAsk {
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /**
   * Index of the button focused at the start; the first one when left out. An index past the end
   * focuses nothing.
   */
  defaultId?: number;
  /**
   * Index answered when Escape is pressed; the last button's when left out.
   */
  cancelId?: number;
}

/**
 * `kind` decides which options come with the ask, so testing for "box" in `showCard` narrows
 * `options` to `BoxAsk` and leaves `FileAsk` for the rest.
 */
export type CardAsk =
  | { id: number; kind: "open" | "folder"; options: FileAsk }
  | { id: number; kind: "save"; options: FileAsk }
  | { id: number; kind: "box"; options: BoxAsk };

export interface Entry {
  name: string;
  /**
   * Identifies the entry: picks are remembered and answered by path, while `name` is what is drawn
   * and filtered.
   */
  path: string;
  dir: boolean;
}

export interface Listing {
  folder: string;
  /**
   * Null where there is nothing above, which makes the Up button do nothing.
   */
  parent: string | null;
  entries: Entry[];
  /** Places offered beside the list (home, the program's folders). */
  places?: Entry[];
  /**
   * When set, the listing is not shown, even if it carries entries; the card keeps the folder it
   * had.
   */
  error?: string;
}

/** What a card answers: picked paths, a folder and name to save as, a button number, or null for cancel. */
export type CardAnswer = string[] | { folder: string; name: string } | string | number | null;

/**
 * Goes into the card's shadow root, so these bare selectors (`ul`, `button`) do not touch the
 * page, and `all: initial` keeps inherited page styles out. The doubled backslash in
 * `li.dir::before` leaves a single one for CSS, which reads it as a character escape.
 */
const STYLE = `
:host { all: initial; }
.veil { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex; align-items: center; justify-content: center; z-index: 2147483647; font: 14px system-ui, sans-serif; }
.card { background: #fff; color: #111; border-radius: 8px; box-shadow: 0 8px 30px rgba(0,0,0,.35); min-width: 360px; max-width: min(720px, 90vw); max-height: 85vh; display: flex; flex-direction: column; padding: 16px; gap: 10px; }
h1 { font-size: 16px; margin: 0; }
.where { display: flex; gap: 6px; }
.where input { flex: 1; }
ul { list-style: none; margin: 0; padding: 0; overflow: auto; min-height: 160px; max-height: 50vh; border: 1px solid #ccc; }
li { padding: 3px 8px; cursor: default; white-space: nowrap; }
li.dir::before { content: "\\25B8  "; color: #777; }
.row.places { justify-content: flex-start; }
li.on { background: #2b6cd4; color: #fff; }
.row { display: flex; gap: 8px; justify-content: flex-end; align-items: center; }
.row .grow { flex: 1; }
.detail { color: #555; white-space: pre-wrap; }
.error { color: #b00; }
button { min-width: 80px; }
`;

/**
 * Text goes in through `textContent`, so file names and messages holding markup are shown as
 * written and not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text) e.textContent = text;
  return e;
}

/** Whether a file name passes a filter. */
export function passes(name: string, filter: Filter | undefined): boolean {
  if (!filter || filter.extensions.includes("*")) return true;
  // Only the part after the last dot counts: "a.tar.GZ" gives "gz", which passes "gz" but not
  // "tar.gz". A name without a dot gives an empty extension and fails a filter of ordinary ones.
  const dot = name.lastIndexOf(".");
  const ext = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return filter.extensions.some((e) => e.toLowerCase() === ext);
}

/** Draws the card for one ask and answers what the user chose. */
export function showCard(
  ask: CardAsk,
  list: (folder: string) => Promise<unknown>,
  make: (folder: string, name: string) => Promise<unknown> = () => Promise.reject(new Error("Folders cannot be made here.")),
): Promise<CardAnswer> {
  const host = el("div", { "data-desk-card": ask.kind });
  const root = host.attachShadow({ mode: "open" });
  root.append(el("style", {}, STYLE));
  const veil = el("div", { class: "veil" });
  const card = el("div", { class: "card", role: "dialog", "aria-modal": "true" });
  veil.append(card);
  root.append(veil);
  // Attached to the root element and not the body, so a page that redraws its body leaves the card
  // standing.
  document.documentElement.append(host);

  return new Promise<CardAnswer>((resolve) => {
    // The single way out for both kinds of card. A second call changes nothing, since the host is
    // gone already and a promise settles once.
    const finish = (answer: CardAnswer): void => {
      host.remove();
      resolve(answer);
    };
    if (ask.kind === "box") boxCard(card, ask.options, finish);
    else fileCard(card, ask.kind, ask.options, list, make, finish);
  });
}

function boxCard(card: HTMLElement, o: BoxAsk, finish: (a: CardAnswer) => void): void {
  // A box without buttons would leave nothing to click, so it gets one. With three buttons and no
  // `cancelId`, Escape answers 2; `??` keeps a `cancelId` of 0 as given.
  const buttons = o.buttons.length ? o.buttons : ["OK"];
  const cancel = o.cancelId ?? buttons.length - 1;
  if (o.title) card.append(el("h1", {}, o.title));
  card.append(el("div", { class: "message" }, o.message));
  if (o.detail) card.append(el("div", { class: "detail" }, o.detail));
  const row = el("div", { class: "row" });
  buttons.forEach((label, i) => {
    const b = el("button", { "data-index": String(i) }, label);
    b.addEventListener("click", () => finish(i));
    row.append(b);
  });
  card.append(row);
  card.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") finish(cancel);
  });
  // Focus inside the card is also what lets its keydown listener hear Escape.
  const first = row.children[o.defaultId ?? 0] as HTMLButtonElement | undefined;
  first?.focus();
}

function fileCard(
  card: HTMLElement,
  kind: "open" | "save" | "folder",
  o: FileAsk,
  list: (folder: string) => Promise<unknown>,
  make: (folder: string, name: string) => Promise<unknown>,
  finish: (a: CardAnswer) => void,
): void {
  const filters = o.filters?.length ? o.filters : [];
  let filter: Filter | undefined = filters[0];
  // The last folder listed with success; null until the first one arrives. A failed listing leaves
  // it alone, so saving and making folders keep working on the folder still shown.
  let here: Listing | null = null;
  const picked = new Set<string>();

  card.append(el("h1", {}, o.title ?? (kind === "open" ? "Open" : kind === "save" ? "Save" : "Choose a folder")));
  const whereRow = el("div", { class: "where" });
  const up = el("button", { class: "up" }, "Up");
  const path = el("input", { class: "path", spellcheck: "false" });
  whereRow.append(up, path);
  const items = el("ul", { class: "list", tabindex: "0" });
  const error = el("div", { class: "error" });
  const nameRow = el("div", { class: "row" });
  const name = el("input", { class: "name grow", spellcheck: "false" });
  name.value = o.name ?? "";
  if (kind === "save") nameRow.append(el("span", {}, "Name"), name);
  const filterBox = el("select", { class: "filter" });
  for (const [i, f] of filters.entries()) filterBox.append(el("option", { value: String(i) }, f.name));
  const row = el("div", { class: "row" });
  const cancel = el("button", { class: "cancel" }, "Cancel");
  const go = el("button", { class: "go" }, o.button ?? (kind === "open" ? "Open" : kind === "save" ? "Save" : "Choose"));
  if (filters.length) row.append(filterBox);
  row.append(el("span", { class: "grow" }), cancel, go);
  const placesRow = el("div", { class: "row places" });
  const makeRow = el("div", { class: "row" });
  const newName = el("input", { class: "newname grow", spellcheck: "false", placeholder: "New folder name" });
  const makeButton = el("button", { class: "make" }, "New Folder");
  // Left empty when folders may not be made or the ask is "open"; the child count below then keeps
  // the row off the card.
  if (o.create && kind !== "open") makeRow.append(newName, makeButton);
  card.append(placesRow, whereRow, items, error);
  if (makeRow.children.length) card.append(makeRow);
  if (kind === "save") card.append(nameRow);
  card.append(row);

  const draw = (): void => {
    items.replaceChildren();
    if (!here) return;
    path.value = here.folder;
    // Folders stay whatever the filter says, so the user can walk through them. With a "txt"
    // filter, "a.txt" and the folder "img" are shown and "b.png" is not; a "folder" card shows no
    // files at all.
    const shown = here.entries.filter((e) => e.dir || (kind !== "folder" && passes(e.name, filter)));
    for (const e of shown) {
      const li = el("li", { class: e.dir ? "dir" : "file", "data-path": e.path }, e.name);
      if (picked.has(e.path)) li.classList.add("on");
      li.addEventListener("click", (ev) => {
        if (e.dir) {
          // One click picks a folder only when a folder is being asked for, and replaces the pick
          // before it. On the other cards a click on a folder does nothing.
          if (kind === "folder") {
            picked.clear();
            picked.add(e.path);
            draw();
          }
          return;
        }
        if (kind === "save") name.value = e.name;
        // Earlier picks survive only a Ctrl or Cmd click on a card that allows several files.
        if (!(o.multi && (ev.ctrlKey || ev.metaKey))) picked.clear();
        picked.add(e.path);
        draw();
      });
      li.addEventListener("dblclick", () => {
        if (e.dir) void open(e.path);
        else if (kind === "open") finish([e.path]);
        else if (kind === "save") finishSave();
      });
      items.append(li);
    }
  };
  const open = async (folder: string): Promise<void> => {
    // A rejected call is turned into a listing with only an error, so the check below handles both
    // ways of failing.
    const got = (await list(folder).catch((err: Error) => ({ error: err.message }))) as Listing;
    if (got.error || !Array.isArray(got.entries)) {
      error.textContent = got.error ?? "That folder cannot be read.";
      return;
    }
    error.textContent = "";
    here = got;
    // Picks belong to the folder just left, so an answer does not mix files of two folders. This
    // must come before `draw`, which marks rows from the set.
    picked.clear();
    placesRow.replaceChildren();
    for (const place of got.places ?? []) {
      const b = el("button", { class: "place", "data-path": place.path }, place.name);
      b.addEventListener("click", () => void open(place.path));
      placesRow.append(b);
    }
    draw();
  };
  makeButton.addEventListener("click", () => {
    const n = newName.value.trim();
    if (!here || !n) {
      error.textContent = "Type a name for the new folder.";
      return;
    }
    // Taken now, because the user may walk elsewhere while the folder is being made. If `make`
    // answers a path, that folder is opened; otherwise this one is listed again.
    const at = here.folder;
    make(at, n).then(
      (made) => {
        newName.value = "";
        return open(typeof made === "string" ? made : at);
      },
      (err: Error) => (error.textContent = err.message),
    );
  });
  // Shared by the Save button, Enter in the name field and a double click on a file. The name is
  // trimmed, and an empty one keeps the card open with a message.
  const finishSave = (): void => {
    const n = name.value.trim();
    if (!here || !n) {
      error.textContent = "Type a name for the file.";
      return;
    }
    finish({ folder: here.folder, name: n });
  };

  up.addEventListener("click", () => {
    if (here?.parent) void open(here.parent);
  });
  path.addEventListener("keydown", (ev) => {
    // A path that cannot be listed stays in the field for correcting, since only `draw` overwrites
    // it.
    if (ev.key === "Enter") void open(path.value);
  });
  filterBox.addEventListener("change", () => {
    // Option values are positions in `filters`, so "1" selects `filters[1]`.
    filter = filters[Number(filterBox.value)];
    draw();
  });
  name.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter") finishSave();
  });
  cancel.addEventListener("click", () => finish(null));
  go.addEventListener("click", () => {
    if (kind === "save") return finishSave();
    if (kind === "folder") {
      // A "folder" card holds one pick at most. Without one, the folder being shown is the answer;
      // before any listing has arrived, the button does nothing.
      const only = [...picked][0];
      if (only) return finish(only);
      return here ? finish(here.folder) : undefined;
    }
    if (picked.size) finish([...picked]);
    else error.textContent = "Pick a file first.";
  });
  card.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") finish(null);
  });
  // Comes last: `open` and `draw` use the elements and functions set up above.
  void open(o.folder ?? "");
}
