// @vitest-environment happy-dom
// The Define box wired as the window wires it, over a fake bridge: the
// reading line and where an outline is defined, the Potentials and their
// keys, the insert lists, the Board, collapsing, the job dictionary list,
// steno into text boxes and the read-notes break capture.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, mountedWindow, settle } from "../../test/window.js";
import { parseStroke } from "../../src/steno/index.js";
import {
  READ_NOTES_BREAK, acceptInBox, cardFrame, cardHooks, defineHooks, openDefineBox, resetBoxSteno, resetDefineAids, resetDefineBox, resetDefineLists, resetDefineNotes,
  resetDefineSteno, resetPotentials, startCards, syncBoxWriter, takeNotesBreak, type OutlineRecord,
} from "./cards/index.js";
import { defineLists, wireDefineBox } from "./definebox.js";
import { lists } from "./suggest/index.js";
import { notesSeams } from "./notes/index.js";
import { hooks } from "./view/index.js";

/**
 * One fake serves every test here: `asked` logs the requests by name and arguments, `answers`
 * holds the function that replies to a named request, and `fire` plays an event coming from the
 * service.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const said = (): string => document.getElementById("said")?.textContent ?? "";
/**
 * Gives one argument list per call, so comparing with `[["Dr."]]` proves both the argument and
 * that there was exactly one call.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const key = (target: HTMLElement, k: string, mods: KeyboardEventInit = {}): void => {
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods }));
};
/**
 * Setting `value` from script fires no event by itself, so the input event is sent by hand. The
 * whole value arrives as one edit, not letter by letter.
 */
const type = (field: HTMLInputElement, value: string): void => {
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
};
const k = (s: string): number => parseStroke(s)!;
/**
 * Without `now` the record stands for an outline that reads nothing. Tests spread it and override
 * a field rather than change it, because it is shared.
 */
const rec: OutlineRecord = { from: 3, to: 4, strokes: 1, steno: "KAT", text: "KAT" };
/**
 * Returns a function so the result can be assigned straight to `bridge.answers.layers`. Row order
 * matters: the reading line names the first row.
 */
const layers = (rows: unknown[]) => () => ({ outline: "", rows });
const traced: unknown[] = [];

// The window is mounted and wired once for the whole run, so anything a test changes lasts until
// `beforeEach` or the test itself puts it back.
beforeAll(() => {
  mountedWindow(document);
  // `frame` runs its callback at once, so that work is done before the next statement. `later`
  // drops its callback, so nothing delayed through it can run in the middle of a test.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0, jobTitle: () => "Smith" });
  startCards(document);
  wireDefineBox(document, bridge.cat as never);
});

beforeEach(() => {
  for (const reset of [resetDefineBox, resetDefineAids, resetDefineLists, resetDefineNotes, resetPotentials, resetDefineSteno, resetBoxSteno]) reset();
  localStorage.clear();
  // Emptied in place because `traced` is a constant that both the hook below and the assertions
  // refer to.
  traced.length = 0;
  hooks.traceEvent = (e) => void traced.push(e);
  cardFrame.define.onWriter = false;
  // Cleared after the resets above, so a request made by a reset cannot show up in a test's log.
  bridge.asked.length = 0;
  // The whole table is replaced, which also drops any answer the previous test added, such as
  // `potgoogle` or `macros`.
  bridge.answers = { learn: () => ({ stack: [] }), definedIn: () => null, forms: () => [], suggest: () => [], layers: layers([]) };
  // By default the job has a job dictionary and one main dictionary. The job dictionary row test
  // overrides this with an empty `jobdict`.
  defineHooks.copies = () => ({ jobdict: "/j/dict/J.json", case: "", rows: [{ index: "0", name: "mine", on: true, main: true }] });
  defineHooks.asks = () => false;
});

describe("the reading line and the notes", () => {
  it("names the first layer that reads the outline, and a clash for the chosen destination", async () => {
    bridge.answers.layers = layers([
      { where: "jobdict", says: "the job dictionary", text: "kit" },
      { where: "mine", says: "Main Dictionary", text: "cat" },
    ]);
    openDefineBox({ ...rec, now: "kit" }, "jobdict");
    // Checked before `settle`, so this text comes from the record alone: `strokes` is 1 and `now`
    // is kit. The layers answer replaces it afterwards.
    expect(el("dfreads").textContent).toBe("1 stroke, reads kit");
    await settle();
    expect(el("dfreads").textContent).toBe("Defined in the job dictionary as kit");
    // The clash is judged against the chosen destination: `jobdict` has a row reading kit, so the
    // note names kit and not the cat of the main dictionary.
    expect([el("dfclash").hidden, el("dfclash").textContent]).toEqual([false, "Replacing. The job dictionary already reads kit for KAT."]);
  });

  it("a typed outline says how it was typed, then takes its reading into an empty Translation", async () => {
    openDefineBox(null);
    bridge.answers.layers = layers([{ where: "mine", says: "Main Dictionary", text: "cat" }]);
    type(el("dfsteno"), "#SH");
    // On the number bar S is 1 and H is 4, so #SH is shown as #14.
    expect(el("dfreads").textContent).toBe("number bar: #SH = #14");
    bridge.answers.layers = layers([]);
    type(el("dfsteno"), "CAT");
    // There is no C key in steno. The letters are taken as sounds, C becoming KR, so CAT gives
    // KRAT.
    expect(el("dfreads").textContent).toBe("sounds like KRAT");
    // Set before typing, because the edit itself starts the lookup. The Translation is still empty
    // here, so the reading cat is filled in.
    bridge.answers.layers = layers([{ where: "mine", says: "Main Dictionary", text: "cat" }]);
    type(el("dfsteno"), "KAT");
    await settle();
    expect([el("dfreads").textContent, el("dftext").value]).toEqual(["Defined in the Main Dictionary as cat", "cat"]);
    // Leaving the field, letter sounds become their outline.
    type(el("dfsteno"), "CAT");
    // `focusout` bubbles where `blur` does not, so a listener higher up in the box can hear it
    // too.
    el("dfsteno").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(el("dfsteno").value).toBe("KRAT");
  });

  it("shows the conflict note, and Keep the Period adds the word and asks again", async () => {
    bridge.answers.periodFate = () => "gives";
    openDefineBox(rec, "mine", "Define", "[a|b]");
    await settle();
    expect(el("dfconflict").textContent).toBe("A conflict, in our own notation. It reads a until a pick says otherwise.");
    type(el("dftext"), "Dr.");
    await settle();
    // Dr. holds no alternatives, so the conflict note goes, and the answer "gives" brings the
    // offer to keep the period.
    expect([el("dfconflict").hidden, el("dfperiod").textContent]).toEqual([true, "A comma after it replaces the period. Keep the Period"]);
    // Changed before the click, because the box asks about the period again once the word is
    // added. With the old answer the offer would still be there.
    bridge.answers.periodFate = () => "stays";
    clickOn(el("dfkeepperiod"));
    await settle();
    expect(asked("addAbbreviation")).toEqual([["Dr."]]);
    expect([el("dfmsg").textContent, el("dfperiod").textContent]).toEqual(["Dr. is on the abbreviation list.", "Abbreviation: a comma after it keeps the period."]);
  });
});

describe("the Potentials", () => {
  // `how` decides the look of a row: a near row shows its own outline, as in "cat KAT", while the
  // others show `says` and the word guess.
  const rows = [
    { text: "cat", steno: "KAT", how: "near", says: "" },
    { text: "kit", steno: "KIT", how: "sounds", says: "sounds like it" },
  ];

  it("show for an outline that reads nothing, define at once with Alt and a digit, and report the drift to a near outline", async () => {
    bridge.answers.suggest = () => rows;
    // The web row is listed after the suggested rows, which makes it Alt+3 here.
    bridge.answers.potgoogle = () => ({ text: "Kat", steno: "KAT", how: "google", says: "from Google" });
    openDefineBox({ ...rec, steno: "KWAT" });
    await settle();
    expect([...document.querySelectorAll("#dfpotlist li")].map((li) => li.textContent)).toEqual([
      "Alt+1 cat KAT",
      "Alt+2 kit sounds like it guess",
      "Alt+3 Kat from Google guess",
    ]);
    key(el("dftext"), "1", { altKey: true, code: "Digit1" });
    await settle();
    // Only the outline and the text are compared; `learn` receives further arguments, two of which
    // the boundaries test checks.
    expect(asked("learn")[0]!.slice(0, 2)).toEqual(["KWAT", "cat"]);
    // Drift pairs the outline as written, KWAT, with the outline of the near row that was picked,
    // KAT.
    expect(asked("drift")).toEqual([["KWAT", "KAT"]]);
  });

  it("F9 switches to the near view's aliases; without near rows it opens the Characters list", async () => {
    bridge.answers.suggest = () => rows;
    openDefineBox({ ...rec, steno: "KWAT" });
    await settle();
    key(el("dftext"), "F9");
    // Only cat is a near row, so kit is left out. The alias is built from the row's outline, KAT,
    // not from its text.
    expect([...document.querySelectorAll("#dfpotlist li span")].map((s) => s.textContent)).toEqual(["{=KAT}"]);
    bridge.answers.suggest = () => [];
    openDefineBox({ ...rec, steno: "KWAT" });
    await settle();
    key(el("dftext"), "F9");
    expect(el("dflcharacters").hidden).toBe(false);
  });

  it("stay hidden for an outline that reads something, and ask no web row then", async () => {
    bridge.answers.suggest = () => rows;
    openDefineBox({ ...rec, now: "cat" });
    await settle();
    // `now` is cat, so the outline already reads something: the list stays closed behind its
    // button and no web request is logged.
    expect([el("dfpotlist").hidden, el("dfpotbtn").textContent, asked("potgoogle")]).toEqual([true, "Potentials", []]);
    clickOn(el("dfpotbtn"));
    expect([el("dfpotlist").hidden, localStorage.getItem("cat.potentials")]).toEqual([false, "on"]);
  });
});

describe("the insert lists and the Board", () => {
  it("insert at the caret: a command with its placeholder selected, a field by name, a character, a macro by label", async () => {
    bridge.answers.macros = () => [{ name: "m1", says: "Zed" }, { name: "m2", says: "Alpha" }];
    // Four outlines for one command: the row prints three of them and counts the rest, hence "show
    // 1 more".
    bridge.answers.cmdsteno = () => ({ "{MACRO:name}": ["PHAK", "PHAOEK", "PH-BG", "PHA*BG"] });
    openDefineBox(rec, "mine", "Define", "ab");
    // Puts the caret between a and b, so the result proves insertion at the caret rather than at
    // the end.
    el("dftext").setSelectionRange(1, 1);
    key(el("dftext"), "e", { ctrlKey: true });
    type(el("dfcmdfind"), "play macro");
    await settle();
    const row = el("dfcmdlist").querySelector(".dfcmd")!;
    expect(row.textContent).toContain("PHAK, PHAOEK, PH-BG show 1 more");
    clickOn(row.querySelector("[data-ins]")!);
    const t = el("dftext");
    // The placeholder is left selected so that the next typing replaces it.
    expect([t.value, t.value.slice(t.selectionStart!, t.selectionEnd!)]).toEqual(["a{MACRO:name}b", "name"]);
    type(el("dfcmdfind"), "zzzz nothing");
    await settle();
    expect(el("dfcmdlist").textContent).toBe("No command has that in it.");
    type(el("dftext"), "");
    key(el("dftext"), "f", { altKey: true });
    type(el("dffieldname"), " witness ");
    key(el("dffieldname"), "Enter");
    clickOn(document.querySelector("#dflcharacters [data-ins='é']")!);
    key(el("dftext"), "r", { altKey: true });
    await settle();
    // The macros were answered as Zed, Alpha but are listed by label in alphabetical order, after
    // the prompt.
    expect([...el<HTMLSelectElement>("dfmacpick").options].map((o) => o.textContent)).toEqual(["Pick a macro", "Alpha", "Zed"]);
    changeTo(el<HTMLSelectElement>("dfmacpick"), "Alpha");
    // Three inserts in a row land one after another, so the caret must end up behind each insert.
    // The field name is trimmed, and the macro goes in by its label Alpha, not its name m2.
    expect(el("dftext").value).toBe("[!witness]é{MACRO:Alpha}");
  });

  it("the Includes list names the library, or says it is empty", async () => {
    bridge.answers.boiler = () => ({ library: [], blanks: [], values: [] });
    openDefineBox(rec);
    key(el("dftext"), "l", { altKey: true });
    await settle();
    expect(el("dfinclist").textContent).toBe("The library is empty.");
    // The name contains tags to show that it is handled as plain text: it reaches the Translation
    // character for character.
    bridge.answers.boiler = () => ({ library: [{ name: "<b>Cert</b>" }], blanks: [], values: [] });
    openDefineBox(rec);
    key(el("dftext"), "l", { altKey: true });
    await settle();
    clickOn(el("dfinclist").querySelector("button")!);
    expect(el("dftext").value).toBe("{INCLUDE:<b>Cert</b>}");
  });

  it("the Board draws a board per stroke and one more; a key click changes the outline as if typed", async () => {
    openDefineBox({ ...rec, steno: "KAT/-S", strokes: 2 });
    await settle();
    // Two strokes give two boards, plus an empty one for adding a stroke.
    expect(document.querySelectorAll("#dflboardlist .dfboard")).toHaveLength(3);
    const z = [...document.querySelectorAll<HTMLElement>("#dflboardlist .dfboard:nth-child(2) .dfkey")].find((b) => b.textContent === "Z")!;
    clickOn(z);
    expect(el("dfsteno").value).toBe("KAT/-SZ");
    // The pressed keys, S and Z by now, are collected before any click, since clicking changes
    // which keys are down.
    const s = [...document.querySelectorAll<HTMLElement>("#dflboardlist .dfboard:nth-child(2) .dfkey.down")];
    // Looked up again by `data-key` for each click, so the click goes to the board as it is drawn
    // at that moment. With both keys released the second stroke is empty and drops out, leaving
    // KAT.
    for (const b of s) clickOn(document.querySelector(`#dflboardlist .dfboard:nth-child(2) .dfkey[data-key="${b.dataset.key}"]`)!);
    expect([el("dfsteno").value, el("dfreads").textContent]).toEqual(["KAT", "typed, not off the paper"]);
  });

  it("boundaries go in with the define unless left out or among the endings", async () => {
    // KAT/-S is also among the endings answered below, so it must be sent only once: KA/TAL goes
    // as the boundary and KAT/-S as the ending.
    bridge.answers.alsoFor = () => [{ steno: "KA/TAL", text: "catal" }, { steno: "KAT/-S", text: "cats" }];
    bridge.answers.forms = () => [{ steno: "KAT/-S", text: "cats" }];
    openDefineBox(rec, "mine", "Define", "cat");
    key(el("dftext"), "u", { altKey: true });
    await settle();
    expect(el("dfbounds").textContent).toContain("KA/TAL catal");
    key(el("dftext"), "Enter");
    await settle();
    const sent = asked("learn")[0]!;
    expect([sent[3], sent[4]]).toEqual([[{ steno: "KA/TAL", text: "catal" }], [{ steno: "KAT/-S", text: "cats" }]]);
    expect(said()).toContain("1 ending and 1 boundary went in with it.");
  });
});

describe("the box itself", () => {
  it("collapses with Ctrl+[ and expands with Ctrl+], keeping the state for the next opening", () => {
    openDefineBox(rec);
    key(el("dftext"), "[", { ctrlKey: true });
    expect([el("dfbox").classList.contains("slim"), el("dfslim").textContent, localStorage.getItem("cat.dfslim")]).toEqual([true, "Whole box", "on"]);
    // Reopened without touching the button, so the collapsed look can only come from the kept
    // state.
    openDefineBox(rec);
    expect(el("dfbox").classList.contains("slim")).toBe(true);
    key(el("dftext"), "]", { ctrlKey: true });
    expect([el("dfbox").classList.contains("slim"), el("dfslim").textContent]).toEqual([false, "Collapse"]);
    openDefineBox(rec, "mine", "Commands");
    expect([el("dfbox").classList.contains("slim"), el("dfslim").hidden, el("dflcommands").hidden]).toEqual([false, true, false]);
  });

  it("the job dictionary row lists the stack and the jobs folder's job dictionaries, then the new and file choices", async () => {
    defineHooks.copies = () => ({ jobdict: "", case: "", rows: [] });
    defineHooks.stackFiles = () => [{ path: "/d/main.json", name: "main" }];
    // /d/main.json is in the stack as well, so it is listed once, under the stack's name main and
    // not as dup.
    bridge.answers.jobDicts = () => [{ path: "/d/main.json", says: "dup" }, { path: "/jobs/a/dict/a.json", says: "a, in a" }];
    bridge.answers.findDict = () => "/x/mine.json";
    openDefineBox(rec);
    await settle();
    const pick = el<HTMLSelectElement>("dfjobpick");
    expect([...pick.options].map((o) => o.textContent)).toEqual(["main", "a, in a", "New one for this job\u2026", "Choose a file\u2026"]);
    expect(pick.value).toBe("");
    changeTo(pick, ":choose");
    await settle();
    // The picked file becomes an option of its own, labelled with the last part of its path.
    // Nothing is sent to the service until the use button is clicked.
    expect([pick.value, pick.selectedOptions[0]!.textContent]).toEqual(["/x/mine.json", "mine.json"]);
    clickOn(el("dfjobuse"));
    await settle();
    expect(asked("useJobDict")).toEqual([["/x/mine.json"]]);
    // `beforeEach` does not reset `stackFiles`, so the test puts it back itself.
    defineHooks.stackFiles = () => [];
  });

  it("a brief idea defined from the box joins the head of the accepted briefs and leaves the waiting ideas; the answer is kept as the lists' copy", async () => {
    lists.ideas = [{ text: "court reporter", outline: "KR-R", strokes: 1, spent: 4, saved: 3 }];
    lists.caught = [];
    bridge.answers.learn = () => ({ list: [], case: "" });
    openDefineBox({ ...rec, steno: "KR-R" }, "mine", "Define", "court reporter");
    acceptInBox({ outline: "KR-R", strokes: 1, spent: 4, saved: 3 });
    key(el("dftext"), "Enter");
    await settle();
    // The idea moves from one list to the other and gains `at: -1`, as it was not caught at a
    // place in the job.
    expect([lists.ideas, lists.caught]).toEqual([[], [{ text: "court reporter", outline: "KR-R", strokes: 1, spent: 4, saved: 3, at: -1 }]]);
    expect(defineLists.last).toEqual({ list: [], case: "" });
  });

  it("keeps Case sensitive and Add to Universal Table in page storage", () => {
    openDefineBox(rec);
    changeTo(el("dfxtra"), true);
    openDefineBox(rec);
    expect([el<HTMLInputElement>("dfxtra").checked, localStorage.getItem("cat.dfxtra")]).toEqual([true, "1"]);
  });
});

describe("steno into text boxes", () => {
  let input: HTMLInputElement;
  beforeEach(() => {
    // The host is rebuilt for each test, so no text, caret or focus is left over in its fields.
    document.getElementById("tbhost")?.remove();
    const host = document.createElement("section");
    host.id = "tbhost";
    host.innerHTML = `<input id=tbname><input id=mcsteno><button id=tbgo>Go</button>`;
    document.body.append(host);
    input = el("tbname");
    // The outer `beforeEach` runs first and clears the storage, so the switch has to be turned on
    // here, after it.
    localStorage.setItem("cat.dialogTranslate", "on");
  });

  it("turns the writer on for a focused text box, writes a run at the caret, and a delete stroke first takes the word before it", async () => {
    // The answer depends on how many strokes the run holds. The box sends the whole run each time
    // and replaces what the run wrote before, so two strokes leave "hello world" and not "hello
    // hello world".
    bridge.answers.written = (strokes) => ((strokes as number[]).length === 1 ? "hello" : "hello world");
    input.value = "one two ";
    input.focus();
    input.setSelectionRange(8, 8);
    await settle();
    expect(asked("boxWriter").at(-1)).toEqual([true]);
    expect(document.getElementById("stenotag")?.textContent).toBe("STENO");
    bridge.fire("onBoxSteno", { keys: k("*"), runs: [], del: true });
    // The delete takes the word and the space after it: "one two " with the caret at 8 becomes
    // "one " with the caret at 4.
    expect([input.value, input.selectionStart]).toEqual(["one ", 4]);
    bridge.fire("onBoxSteno", { keys: k("HEL"), runs: [], del: false });
    bridge.fire("onBoxSteno", { keys: k("WORLD"), runs: [], del: false });
    await settle();
    expect(input.value).toBe("one hello world");
    // Typing ends the run: the next stroke starts a new one at the caret.
    type(input, "one hello world ");
    bridge.fire("onBoxSteno", { keys: k("HEL"), runs: [], del: false });
    await settle();
    expect(input.value).toBe("one hello world hello");
  });

  it("an outline field gains and loses whole strokes; a run presses TAB; an unknown command is named", async () => {
    const steno = el("mcsteno");
    steno.value = "TKOG";
    steno.focus();
    bridge.fire("onBoxSteno", { keys: k("KAT"), runs: [], del: false });
    bridge.fire("onBoxSteno", { keys: k("*"), runs: [], del: true });
    // The delete removes the KAT stroke together with its slash, leaving the earlier stroke whole.
    expect(steno.value).toBe("TKOG");
    input.focus();
    bridge.fire("onBoxSteno", { keys: k("TAB"), runs: ["press TAB"], del: false });
    await settle();
    // TAB moves on from `tbname` to the next field in the host, `mcsteno`.
    expect(document.activeElement?.id).toBe("mcsteno");
    input.focus();
    bridge.fire("onBoxSteno", { keys: k("STPH"), runs: ["nosuchthing 2"], del: false });
    await settle();
    // The message gives the stroke and the command's name without its argument 2.
    expect(traced).toContainEqual(expect.objectContaining({ k: "said", says: "STPH: no command called nosuchthing." }));
    expect(input.value).toBe("");
  });

  it("with the switch off a stroke goes back into the job and the tag goes", async () => {
    input.focus();
    await settle();
    localStorage.setItem("cat.dialogTranslate", "off");
    bridge.fire("onBoxSteno", { keys: k("KAT"), runs: [], del: false });
    // The stroke is handed back along with the request that turns the writer off, so it is written
    // in the job instead of being lost.
    expect(asked("boxWriter").at(-1)).toEqual([false, k("KAT")]);
    expect(document.getElementById("stenotag")).toBeNull();
    syncBoxWriter();
    // Still the same last request: the writer is already off, so syncing again sends nothing. A
    // repeated request would carry no stroke and fail here.
    expect(asked("boxWriter").at(-1)).toEqual([false, k("KAT")]);
  });

  it("the read-notes break takes one stroke into its field and says what the service answers", async () => {
    const field = document.createElement("input");
    const note = document.createElement("p");
    document.getElementById("tbhost")!.append(field, note);
    // An empty answer brings up the standard note text.
    bridge.answers.notesBreak = () => "";
    takeNotesBreak(field, note);
    expect(asked("defineWriter").at(-1)).toEqual([true]);
    bridge.fire("onDefSteno", { keys: k("PWRAEUBG"), del: false });
    await settle();
    expect([field.value, note.textContent, asked("notesBreak")]).toEqual(["PWRAEUBG", READ_NOTES_BREAK, [["PWRAEUBG"]]]);
    // The writer is released after a single stroke, so later strokes no longer go to this field.
    expect(asked("defineWriter").at(-1)).toEqual([false]);
  });
});

describe("Global from the steno notes viewer", () => {
  it("opens the box on the typed outline for the whole job, with Applies to hidden and the focus in the Translation", () => {
    notesSeams.defineOutline!("mine", "KAT/TKOG");
    expect(el("dfsteno").value).toBe("KAT/TKOG");
    // The viewer passes only a destination and an outline, no place in the job, so the scope is
    // set to the whole job and its choice is hidden.
    expect(el<HTMLSelectElement>("dfscope").value).toBe("all");
    expect(el("dfscopebox").hidden).toBe(true);
    expect(document.activeElement?.id).toBe("dftext");
  });
});
