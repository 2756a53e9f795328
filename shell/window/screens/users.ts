// The Backups and Users screen and the Change User dialog: settings backed
// up to a file and restored, shared in pieces, saved as named users, the
// folders the program keeps things in, and the two reminders. Almost every
// change here ends with the program starting again.
import { PIECES, PIECE_SAYS, type Piece } from "../../../src/desk/index.js";
import { askDeleteInline, askReplaceInline, escapeHtmlAttr, escapeHtmlText, sameName, trashName } from "../../page/index.js";
import { isCardOpen, openCard, renameInline, setCardBody } from "../cards/index.js";
import { sayInStatusLine } from "../view/index.js";
import { askDelete } from "../cards/index.js";
import { desk, deskSnapshot, keepUsers, restoreDesk, startSnapshot, takeDeskKeys, type DeskList } from "./desk.js";
import { ask, reasonOf } from "./seams.js";

/** A folder place as the service lists it. */
export interface Place {
  /**
   * Both this and path must be strings for a row to be kept: takePlaces drops any entry where
   * either is not.
   */
  name: string;
  what: string;
  /**
   * Holds a folder, or one of the two fixed wordings in OFF and PER_JOB when there is no single
   * folder to open.
   */
  path: string;
  /**
   * Picks what Change does: placeClick switches on this word. A place without it gets no Change
   * button.
   */
  move?: string;
  /**
   * Ready-made folders. Each is drawn as a Use button unless its path is the one already in use.
   */
  offers?: { name: string; path: string }[];
}

/**
 * The buttons in the paths table carry an index into this list, so the table has to be redrawn
 * whenever the list is replaced, as takePlaces does.
 */
export const usersScreen: { places: Place[] } = { places: [] };

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Read through globalThis at each call, so the module can be loaded and called where there is no
 * document; el then answers null.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
/**
 * The cast is not checked at run time: the caller names the element type that BODY or USER_BOX
 * gives that id.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
const FAILED = "that did not work";

/**
 * Built once when the module loads, so nothing in it depends on the present settings; the tables
 * and reminder fields start empty and are filled as answers arrive. The ids are what wire, the
 * drawing functions and the message lines look up, so a changed id must be changed there too.
 */
const BODY =
  `<div id="dkscreen"><h3>Backups and users</h3><p>Key bindings, macros, realtime settings, colors, panel layout, and print layouts are saved in a <b>User</b> configuration.</p>` +
  `<p>Restarts Orvane. The open job is saved and reopened.</p><p id="dkerr"></p>` +
  `<div><button type="button" id="dkback">Back Up to a File</button> <button type="button" id="dkrest">Restore from a File</button> <button type="button" id="dkrevert">Revert Settings</button></div>` +
  `<p class="note">Revert puts every setting back to how it was when the program started, and starts it again.</p>` +
  `<h3>Share settings</h3><p class="note">Export the checked settings to a file, for a student or another computer. Import adds them to these settings, replaces any with the same name, and starts Orvane again. Folders, the writer and outputs are never shared.</p>` +
  `<div id="dkpieces">${PIECES.map((p) => `<label><input type="checkbox" value="${p}" checked> ${esc(PIECE_SAYS[p])}</label>`).join(" ")}</div>` +
  `<div><button type="button" id="dkexport">Export Settings</button> <button type="button" id="dkimport">Import Settings</button></div>` +
  `<div id="dkpeek" hidden><p id="dkfrom"></p><div id="dktake"></div><button type="button" id="dktakego">Import Checked</button> <button type="button" id="dktakeno">Cancel</button></div>` +
  `<h3>Saved users</h3><p id="dknow"></p><table id="dklist"></table><div id="dkask"></div>` +
  `<div><label>Name <input type="text" id="dkname" maxlength="40"></label> <button type="button" id="dksave">Save User</button></div>` +
  `<h3>File/Folder Paths</h3><p class="note">New files go here. Open jobs stay put. Program data is copied and Orvane restarts.</p><p id="dkshow"></p><table id="dkwhere"></table>` +
  `<h3>Reminders</h3><p class="note">Shown when you leave a job or close Orvane. Blank shows nothing.</p><table id="dkrem">` +
  [["job", "Leaving a job"], ["quit", "Closing Orvane"]]
    .map(
      ([k, says]) =>
        `<tr><td>${says}</td><td><input type="text" id="rem-${k}" placeholder="Reminder" maxlength="500"></td><td><input type="text" id="rem-${k}-why" placeholder="Details" maxlength="500"></td></tr>`,
    )
    .join("") +
  `</table></div>`;

/** Says a line in the message line (plain text), or empties it. */
function say(text = "", id = "dkerr"): void {
  // Written as text, so paths, user names and error words in a message are not read as markup. The
  // line may be gone if the card was closed or refilled before an answer came, and then the
  // message is dropped.
  const line = el(id);
  if (line) line.textContent = text;
}

/** An answer's failure words, or null when it did not fail. */
function failure(got: unknown): string | null {
  const r = (got ?? {}) as { ok?: unknown; error?: unknown };
  // Success is anything but an exact ok of false, so a bare list of places, an empty answer or one
  // with no ok field all pass. An answer of { ok: false, error: "" } gives the general words in
  // FAILED.
  if (r.ok !== false) return null;
  return typeof r.error === "string" && r.error !== "" ? r.error : FAILED;
}

/** Asks, then restarts the program; the page-storage snapshot is put back first so the new window reads it. */
function confirmRestart(action: string): Promise<boolean> {
  // Resolves to the person's choice and does nothing else. The caller sends its request afterwards
  // and calls restart itself, so a refusal leaves everything untouched.
  return askDelete(`${action} restarts Orvane.`, "Restart Orvane", "Restart", "Your job is saved and reopens.");
}

function restart(): void {
  // Not waited for, and a rejection is dropped. Whatever the next start must read from page
  // storage has to be put back before this call.
  void ask("relaunch").catch(() => {});
}

/** Sends a request whose failure shows in the message line; answers its answer, or null when it failed. */
async function sent(run: () => Promise<unknown>, line = "dkerr"): Promise<unknown> {
  // run is called inside the try so that an error thrown while the request is being built, such as
  // while taking a snapshot, is shown in the same way as a rejected promise.
  try {
    const got = await run();
    const why = failure(got);
    if (why !== null) {
      say(why, line);
      return null;
    }
    // Callers test for null to stop early. An answer of undefined is not null, so a request that
    // resolves with nothing still counts as done, while one that resolves with null stops the
    // caller without a message.
    return got;
  } catch (err) {
    say(reasonOf(err), line);
    return null;
  }
}

/**
 * The empty string stands for no path, and then the callers show no success message.
 */
const pathIn = (got: unknown): string => {
  const p = (got as { path?: unknown } | null)?.path;
  return typeof p === "string" ? p : "";
};
/**
 * Null means the answer carried no snapshot. Restoring a file stops on that, whereas changing user
 * goes on to restart without touching the stored keys.
 */
const screenIn = (got: unknown): Record<string, unknown> | null => {
  const s = (got as { screen?: unknown } | null)?.screen;
  return s !== null && typeof s === "object" ? (s as Record<string, unknown>) : null;
};

/** "settings": opens the screen and asks for the reminders, the users and the places. */
export function openUsersScreen(): boolean {
  if (!doc()) return false;
  openCard("Backups and Users", "none");
  setCardBody(BODY);
  // The listeners sit on the dkscreen element that setCardBody has just created, so wiring must
  // come after it. Each opening makes a new element and so needs its own wiring.
  wire(el("dkscreen")!);
  // The three requests run side by side and each fills its own part when it answers, in whatever
  // order. A rejected one leaves its part as BODY drew it.
  void ask("reminders").then(fillReminders, () => {});
  void ask("desks").then(takeUsers, () => {});
  void ask("places").then(takePlaces, () => {});
  return true;
}

function fillReminders(got: unknown): void {
  const r = (got ?? {}) as Record<string, { text?: unknown; why?: unknown } | undefined>;
  for (const k of ["job", "quit"]) {
    const text = el<HTMLInputElement>(`rem-${k}`);
    const why = el<HTMLInputElement>(`rem-${k}-why`);
    // Setting value from code fires no input event, so filling the fields does not send the
    // reminders straight back. Anything that is not a string becomes a blank field.
    if (text) text.value = typeof r[k]?.text === "string" ? (r[k]!.text as string) : "";
    if (why) why.value = typeof r[k]?.why === "string" ? (r[k]!.why as string) : "";
  }
}

/** Keeps a users answer, shows its error or empties the line, redraws the table and the title. */
function takeUsers(got: unknown): DeskList {
  const users = keepUsers(got);
  // This empties the message line when there is no error, so a success message has to be said
  // after takeUsers, as dropUser and renameUser do.
  say(users.error ?? "");
  // Reads desk.users rather than the value returned here, so keepUsers has to run first.
  drawUsers();
  return users;
}

function takePlaces(got: unknown): void {
  // Takes either a bare list or an object with a places list, which lets the answer to "moveHome"
  // be passed in whole. Any other answer keeps the list already held, and the table is still
  // redrawn.
  const list = Array.isArray(got) ? got : Array.isArray((got as { places?: unknown } | null)?.places) ? (got as { places: unknown[] }).places : null;
  // Bad entries are removed before the list is stored, so the indexes drawPlaces writes count the
  // kept entries and match what placeClick looks up.
  if (list) usersScreen.places = list.filter((p): p is Place => p !== null && typeof p === "object" && typeof (p as Place).name === "string" && typeof (p as Place).path === "string");
  drawPlaces();
}

/** Redraws the in-use line and the users table from the last answer. */
export function drawUsers(): void {
  const now = el("dknow");
  const table = el("dklist");
  // Answers can arrive after the screen has been replaced, so missing elements are not an error.
  if (!now || !table) return;
  // The name in use is renamed here because now already holds the element that shows it. An empty
  // name means the present settings belong to no saved user.
  const { now: inUse, list } = desk.users;
  now.innerHTML = inUse === "" ? "This user is not saved under a name." : `In use: <b>${esc(inUse)}</b>. Settings you change are saved into it.`;
  if (list.length === 0) {
    table.innerHTML = `<tr><td>No users saved yet.</td></tr>`;
    return;
  }
  const rows = list.map((u) => {
    // This escaping is for the data-user attributes, which the browser decodes again, so
    // dataset.user gives wire the exact name. The visible text uses esc instead.
    const name = attr(u.says);
    // The user in use gets no Change User button, though Delete is still drawn; dropUser refuses
    // that case with a message.
    const use = u.says === inUse ? "<b>In use</b>" : `<button type="button" class="dkuse" data-user="${name}">Change User</button>`;
    // Only the first ten characters of made are shown, which is the date part when it is an ISO
    // time: 2031-04-05T06:07 becomes 2031-04-05.
    return (
      `<tr><td><span class="dklabel" data-user="${name}">${esc(u.says)}</span></td><td>${esc(u.made.slice(0, 10))}</td><td>${use}</td>` +
      `<td><button type="button" class="dkrename" data-user="${name}">Rename</button></td><td><button type="button" class="dkdrop" data-user="${name}">Delete</button></td></tr>`
    );
  });
  table.innerHTML = `<tr><th>Name</th><th>Saved</th><th></th><th></th><th></th></tr>${rows.join("")}`;
}

/**
 * This and PER_JOB are compared with path by exact match, so they must be the very words the
 * service sends. A different spelling would be treated as a folder and given an Open button.
 */
const OFF = "Off";
const PER_JOB = "In each job's folder";

/** Redraws the File/Folder Paths from the last list. */
export function drawPlaces(): void {
  const table = el("dkwhere");
  if (!table) return;
  table.innerHTML = usersScreen.places
    .map((p, i) => {
      const buttons: string[] = [];
      // text is escaped but cls and extra go in as they are, so pass them only markup written
      // here. The row number i ties each button to its entry in usersScreen.places.
      const b = (cls: string, text: string, extra = ""): void => void buttons.push(`<button type="button" class="${cls}" data-place="${i}"${extra}>${esc(text)}</button>`);
      if (p.path !== OFF && p.path !== PER_JOB) b("dkopen", "Open");
      if (p.move) b("dkmove", "Change\u2026");
      // j counts the whole offers list, including the skipped one. With two offers and the first
      // in use, one button is drawn with data-offer 1, which still finds the second offer in
      // placeClick.
      for (const [j, o] of (p.offers ?? []).entries()) if (o.path !== p.path) b("dkoffer", `Use ${o.name}`, ` data-offer="${j}"`);
      // Off and the per-job button are drawn only while they would change something.
      if (p.move === "backups" && p.path !== OFF) b("dkoff", "Off");
      if (p.move === "shots" && p.path !== PER_JOB) b("dkperjob", "Each Job's Folder");
      const what = p.what ? `<div class="note">${esc(p.what)}</div>` : "";
      return `<tr><td>${esc(p.name)}${what}</td><td>${esc(p.path)}</td><td>${buttons.join(" ")}</td></tr>`;
    })
    .join("");
}

/** Fills the import area from a shared file's pieces and the names it replaces here. */
export function peekShareFile(got: unknown): void {
  const r = (got ?? {}) as { file?: unknown; pieces?: unknown; clashes?: unknown };
  // Without a file name and a list of pieces the import area stays as it was, hidden if it was
  // hidden.
  if (typeof r.file !== "string" || !Array.isArray(r.pieces)) return;
  const clashes = (r.clashes ?? {}) as Record<string, unknown>;
  // The elements are taken as present, so this must be called while the screen is showing. The
  // file name goes in as text because it comes from outside.
  el("dkfrom")!.textContent = `${r.file} has:`;
  const boxes = r.pieces
    .filter((p): p is { piece: string; count: number } => typeof (p as { piece?: unknown })?.piece === "string")
    .map(({ piece, count }) => {
      // An own-property test, so a piece in the file called toString does not pick up an inherited
      // function. A piece with no wording here is listed under its own name.
      const says = Object.hasOwn(PIECE_SAYS, piece) ? PIECE_SAYS[piece as Piece] : piece;
      const names = Array.isArray(clashes[piece]) ? (clashes[piece] as unknown[]).filter((n): n is string => typeof n === "string") : [];
      // At most six names are listed. With eight clashes the label ends with the first six and
      // "and 2 more".
      const more = names.length > 6 ? ` and ${names.length - 6} more` : "";
      const replaces = names.length ? ` replaces ${names.slice(0, 6).join(", ")}${more}` : "";
      // The value is the piece's own key, which ticked reads back for "takeShare"; the wording is
      // for show. A count that is missing or not a number is shown as 0.
      return `<label><input type="checkbox" value="${attr(piece)}" checked> ${esc(`${says} (${Number(count) || 0})${replaces}`)}</label>`;
    });
  el("dktake")!.innerHTML = boxes.join("<br>");
  el("dkpeek")!.hidden = false;
}

/**
 * Gives the values in page order, and an empty list when the container is not on the page.
 */
const ticked = (id: string): string[] => [...(el(id)?.querySelectorAll<HTMLInputElement>("input[type=checkbox]") ?? [])].filter((b) => b.checked).map((b) => b.value);

async function backups(id: string): Promise<void> {
  say();
  if (id === "dkback") {
    // The settings kept in page storage are sent along with the request through deskSnapshot, as
    // in exporting, saving and changing users.
    const got = await sent(() => ask("backup", deskSnapshot()));
    const path = pathIn(got);
    if (path) say(`Backed up to ${path}`);
  } else if (id === "dkrest") {
    if (!(await confirmRestart("Restoring from a file"))) return;
    const got = await sent(() => ask("restore"));
    const screen = screenIn(got);
    // Covers both a failed request, already reported by sent, and an answer without a snapshot.
    // Neither touches storage nor restarts.
    if (!screen) return;
    // Must come before restart, because the new start reads its settings from page storage.
    restoreDesk(screen);
    restart();
  } else if (id === "dkrevert") {
    if (!(await confirmRestart("Reverting settings"))) return;
    // The service reverts its own part first. If that fails, page storage is left alone, so the
    // two halves do not end up from different moments.
    if ((await sent(() => ask("revert"))) === null) return;
    // The snapshot comes from startSnapshot here, not from the service's answer as it does when
    // restoring.
    restoreDesk(startSnapshot());
    restart();
  }
}

async function sharing(id: string): Promise<void> {
  if (id === "dktakeno") {
    // Cancel returns before the message line is emptied, and the list of pieces stays in the
    // hidden area until another file is looked at.
    el("dkpeek")!.hidden = true;
    return;
  }
  say();
  if (id === "dkexport") {
    const got = await sent(() => ask("sendShare", ticked("dkpieces"), deskSnapshot()));
    const path = pathIn(got);
    if (path) say(`Exported to ${path}`);
  } else if (id === "dkimport") {
    const got = await sent(() => ask("peekShare"));
    if (got) peekShareFile(got);
  } else if (id === "dktakego") {
    // Read before the question is asked, so the pieces sent are those checked at the click. An
    // empty list stops here, while export sends whatever is ticked, even nothing.
    const pieces = ticked("dktake");
    if (pieces.length === 0) return say("nothing checked");
    if (!(await confirmRestart("Importing settings"))) return;
    const got = await sent(() => ask("takeShare", pieces));
    if (got === null) return;
    // screenIn may give null here, and the restart follows all the same, because the service has
    // already taken the pieces.
    takeDeskKeys(screenIn(got));
    restart();
  }
}

/** Saves the present set-up under a name, asking before an existing user is replaced. */
function saveUser(): void {
  say();
  const field = el<HTMLInputElement>("dkname")!;
  // Outer spaces are dropped here. No other test of the name is made in this function;
  // askReplaceInline gets it along with the present names, and its callback is handed the name to
  // save under.
  const name = field.value.trim();
  askReplaceInline(
    el("dkask")!,
    "user",
    name,
    desk.users.list.map((u) => u.says),
    (settled) =>
      void sent(() => ask("saveDesk", settled, deskSnapshot())).then((got) => {
        if (got === null) return;
        const users = takeUsers(got);
        // The typed name is kept when the answer carries an error, so it can be corrected and
        // tried again.
        if (!users.error) field.value = "";
      }),
  );
}

async function changeUser(name: string): Promise<void> {
  say();
  if (!(await confirmRestart(`Switching to ${name}`))) return;
  // The snapshot of the user being left goes with the request, and the answer brings the snapshot
  // of the one being entered, which useScreen puts in place.
  const got = await sent(() => ask("useDesk", name, deskSnapshot()));
  if (got === null) return;
  useScreen(screenIn(got));
}

/** Puts a user's snapshot back and restarts; an answer without one keeps the keys as they are rather than wiping them. */
function useScreen(screen: Record<string, unknown> | null): void {
  if (screen) restoreDesk(screen);
  restart();
}

function dropUser(name: string): void {
  say();
  // Compared with sameName rather than by exact match, and before the question, so the person is
  // not asked to confirm something that will be refused.
  if (sameName(name, desk.users.now)) return say("That is the user in use. Change User first.");
  // dkask is also where saveUser puts its question, so both share one spot under the table.
  askDeleteInline(el("dkask")!, "user", name, () => {
    void sent(() => ask("dropDesk", name)).then((got) => {
      if (got === null) return;
      const users = takeUsers(got);
      if (!users.error) say(`${name} in the ${trashName()}.`);
    });
  });
}

function renameUser(label: HTMLElement, name: string): void {
  say();
  renameInline(
    label,
    "user",
    name,
    desk.users.list.map((u) => u.says),
    async (text) => {
      // name is the one the row was drawn with and text the new one. Failures are shown in the
      // message line, so the callback answers undefined whatever happens.
      const got = await sent(() => ask("renameDesk", name, text));
      if (got === null) return undefined;
      const users = takeUsers(got);
      if (!users.error) say(`${name} is now ${text}`);
      return undefined;
    },
    (message) => say(message),
  );
}

async function placeClick(b: HTMLElement): Promise<void> {
  // Messages about folders go to dkshow, beside the paths table, rather than to dkerr at the top
  // of the screen.
  say("", "dkshow");
  // A button without data-place gives Number(undefined), which is NaN, and that finds no place, so
  // the click does nothing.
  const place = usersScreen.places[Number(b.dataset.place)];
  if (!place) return;
  const redraw = (got: unknown): void => {
    // Null means the failure has already been shown, and the table keeps its present rows.
    if (got !== null) takePlaces(got);
  };
  if (b.classList.contains("dkopen")) {
    // A non-empty string in answer means the folder did not open, so a rejected request is turned
    // into one. Its words are not shown; the message names the path instead.
    const got = await ask("showFolder", place.path).catch(() => "failed");
    if (typeof got === "string" && got !== "") say(`${place.path} would not open.`, "dkshow");
    return;
  }
  // The same request serves three uses: true turns backups off, a path takes that folder, and no
  // argument is what the Change button sends. "shots" takes true in the same way for the per-job
  // choice.
  if (b.classList.contains("dkoff")) return redraw(await sent(() => ask("backups", true), "dkshow"));
  if (b.classList.contains("dkperjob")) return redraw(await sent(() => ask("shots", true), "dkshow"));
  if (b.classList.contains("dkoffer")) {
    const offer = place.offers?.[Number(b.dataset.offer)];
    if (offer) redraw(await sent(() => ask("backups", offer.path), "dkshow"));
    return;
  }
  // A place with no move, or with a word not listed here, falls through and nothing happens.
  switch (place.move) {
    case "jobs":
      // The answer to "root" is not used to redraw, so the list is asked for again once it has
      // succeeded.
      if ((await sent(() => ask("root"), "dkshow")) === null) return;
      return redraw(await sent(() => ask("places"), "dkshow"));
    case "exports":
      return redraw(await sent(() => ask("delivery"), "dkshow"));
    case "includes":
      return redraw(await sent(() => ask("includes"), "dkshow"));
    case "backups":
      return redraw(await sent(() => ask("backups"), "dkshow"));
    case "shots":
      return redraw(await sent(() => ask("shots"), "dkshow"));
    case "home": {
      if (!(await confirmRestart("Moving the data folder"))) return;
      const got = (await sent(() => ask("moveHome"), "dkshow")) as { places?: unknown; error?: unknown } | null;
      if (got === null) return;
      // The redraw comes first and the error after it: an answer can carry both a list of places
      // and an error, and it is not taken as failed unless ok is false.
      takePlaces(got);
      if (typeof got.error === "string" && got.error !== "") say(got.error, "dkshow");
    }
  }
}

function sendReminders(): void {
  const v = (id: string): string => el<HTMLInputElement>(id)?.value ?? "";
  // All four fields are sent each time, so the stored reminders are replaced as a whole and a
  // blank field clears its text.
  const value = { job: { text: v("rem-job"), why: v("rem-job-why") }, quit: { text: v("rem-quit"), why: v("rem-quit-why") } };
  void ask("setReminders", value).catch(() => {});
}

function wire(root: HTMLElement): void {
  // One listener on the root serves the whole screen, because the tables are rewritten through
  // innerHTML and listeners on their buttons would be lost. closest finds the button when the
  // click lands on something inside it.
  root.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("button");
    if (!b || !root.contains(b)) return;
    const user = b.dataset.user ?? "";
    if (["dkback", "dkrest", "dkrevert"].includes(b.id)) return void backups(b.id);
    if (["dkexport", "dkimport", "dktakego", "dktakeno"].includes(b.id)) return void sharing(b.id);
    if (b.id === "dksave") return saveUser();
    if (b.classList.contains("dkuse")) return void changeUser(user);
    if (b.classList.contains("dkdrop")) return dropUser(user);
    if (b.classList.contains("dkrename")) {
      // Found by comparing the decoded dataset value rather than with a selector, so a name
      // containing quotes or brackets needs no escaping.
      const label = [...root.querySelectorAll<HTMLElement>(".dklabel")].find((x) => x.dataset.user === user);
      if (label) renameUser(label, user);
      return;
    }
    // Checked last, for buttons in the paths table that have no id or class tested above. Buttons
    // of the inline questions match nothing here and are left to their own handlers.
    if (el("dkwhere")?.contains(b)) void placeClick(b);
  });
  root.addEventListener("input", (e) => {
    // Runs on each keystroke in a reminder field, so there is no save button. Typing a user name
    // or ticking a piece lies outside dkrem and sends nothing.
    if (el("dkrem")?.contains(e.target as Node)) sendReminders();
  });
}

/** The Change User dialog's markup, put on the page once. */
export const USER_BOX =
  `<dialog id="userbox"><form method="dialog"><h3>Change User</h3><p><b>Orvane will restart</b> with the user's settings. The open Job is saved and reopened.</p>` +
  `<select id="usersel" aria-label="Saved users"></select><div class="foot"><button type="button" id="userno" value="no">Cancel</button><button type="button" id="usergo">Restart as User</button></div></form></dialog>`;

/** "changeuser": the dialog over the other saved users, or this screen with a word when there is none. */
export async function pickUser(): Promise<void> {
  // A failed request is passed on as null, so keepUsers settles what the list is and the code
  // below has one path to follow.
  const got = await ask("desks").catch(() => null);
  const users = keepUsers(got);
  const others = users.list.filter((u) => u.says !== users.now);
  if (others.length === 0) {
    // The screen is opened before the status line is written, so the advice appears with the place
    // to act on it.
    openUsersScreen();
    sayInStatusLine(users.list.length === 0 ? "no users saved yet, type a name under Saved users and Save User" : "no other user saved");
    return;
  }
  const box = el<HTMLDialogElement>("userbox");
  const list = el<HTMLSelectElement>("usersel");
  if (!box || !list) return;
  list.innerHTML = others.map((u) => `<option value="${attr(u.says)}">${esc(u.says)}</option>`).join("");
  // Kept between 2 and 10 rows: one user gives 2, since a size of 1 would turn the list into a
  // drop-down, and twenty-five give 10 with scrolling.
  list.size = Math.min(10, Math.max(2, others.length));
  // Something is selected from the start, so Enter works at once.
  list.selectedIndex = 0;
  // showModal throws on a dialog that is already open without being modal, so an open one just
  // gets its list refilled.
  if (!box.open) box.showModal();
  list.focus();
}

/** "Restart as User": the chosen user's settings, then a restart; a failure says why in the status line. */
async function restartAs(): Promise<void> {
  const box = el<HTMLDialogElement>("userbox");
  const name = el<HTMLSelectElement>("usersel")?.value ?? "";
  // The choice is read before the dialog closes. No further question is asked, since the dialog
  // has already said that the program restarts.
  box?.close();
  if (name === "") return;
  try {
    const got = await ask("useDesk", name, deskSnapshot());
    const why = failure(got);
    // Failures go to the status line because the settings screen, with its message line, need not
    // be open.
    if (why !== null) return sayInStatusLine(why);
    useScreen(screenIn(got));
  } catch (err) {
    sayInStatusLine(reasonOf(err) || FAILED);
  }
}

/** Puts the dialog on the page and wires it. */
export function startUserBox(d: Document): void {
  // Only the markup is guarded against a second call. The listeners below are added on each call,
  // so call this once for a page.
  if (!d.getElementById("userbox")) d.body.insertAdjacentHTML("beforeend", USER_BOX);
  const box = d.getElementById("userbox") as HTMLDialogElement;
  const list = d.getElementById("usersel") as HTMLSelectElement;
  d.getElementById("userno")?.addEventListener("click", () => box.close());
  d.getElementById("usergo")?.addEventListener("click", () => void restartAs());
  list.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    // Stops the browser's own handling of Enter, so the key has the single effect of restarting.
    e.preventDefault();
    void restartAs();
  });
  list.addEventListener("dblclick", () => void restartAs());
}

/**
 * Both tests are needed, since the card can be open with another screen in it.
 */
export const usersShowing = (): boolean => isCardOpen() && el("dkscreen") !== null;
