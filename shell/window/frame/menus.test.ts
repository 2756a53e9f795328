// The nine menus as one drawing shows them, over a fake run object: labels and order, key hints, ticks,
// enabling, pulled items, generated items, and what choosing an item calls.
import { describe, expect, it } from "vitest";
import { PULLED, buildCatalogue } from "../../../src/keys/index.js";
import type { RunObject } from "./menurun.js";
import type { MenuContext, RecentJob } from "./menuitems.js";
import { MENU_TREE, drawMenus, type ShownItem, type ShownMenu } from "./menutree.js";

/**
 * The run object's property name comes first, then the arguments exactly as passed, so a test can
 * compare a whole log with one `toEqual`.
 */
type Call = [string, ...unknown[]];

/** A run object that answers what a test gives it and logs every other call; getters it was not given answer nothing. */
function fakeRun(given: Record<string, unknown> = {}): { run: RunObject; calls: Call[] } {
  // The proxy writes to this array and the tests read the same one, so it has to be emptied in
  // place and never replaced.
  const calls: Call[] = [];
  const run = new Proxy(given, {
    get(target, prop) {
      // Symbol lookups, such as those made when a value is printed or compared, get nothing and
      // leave no trace in the log.
      if (typeof prop !== "string") return undefined;
      if (prop in target) return target[prop];
      // `void` drops the number `push` returns, so a getter that was not given answers undefined:
      // a tick compared with `=== true` stays off, and a missing `keyFor` gives the hint "".
      return (...args: unknown[]) => void calls.push([prop, ...args]);
    },
  });
  return { run, calls };
}

/**
 * `drawList` skips any item whose operation is in the pulled set, so passing this set instead of
 * `PULLED` brings Orders and Realtime into the drawing.
 */
const SHOWN_PULLED = buildCatalogue({ mac: false, showPulled: true }).pulled;

/**
 * By default every operation is allowed, there are no recent jobs, and the pulled items are
 * hidden. `more` is spread last, so it overrides these. `run` is left out of its type because the
 * fake made here must be the one that logs.
 */
function draw(given: Record<string, unknown> = {}, more: Partial<Omit<MenuContext, "run">> = {}, can: (op: string) => boolean = () => true) {
  const { run, calls } = fakeRun(given);
  const menus = drawMenus({ run, recent: [], pulled: PULLED, mac: false, ...more }, can);
  // What the drawing itself read is no choice of an item.
  calls.length = 0;
  // `calls` is still the array the proxy holds, so whatever a test runs after drawing shows up in
  // it.
  return { menus, calls };
}

const menu = (menus: ShownMenu[], label: string): ShownItem[] => menus.find((m) => m.label === label)!.items;
/**
 * Takes the first item with the label, so "Delete" in Edit finds the plain item that stands before
 * the submenu of the same name. Throwing here names the missing label, where a later undefined
 * would not.
 */
const item = (items: ShownItem[], label: string): ShownItem => {
  const found = items.find((i) => i.label === label);
  if (!found) throw new Error(`no item ${label}`);
  return found;
};
/**
 * Separators are drawn with an empty label; the dash makes their place visible in the expected
 * lists.
 */
const labels = (items: ShownItem[]): string[] => items.map((i) => (i.kind === "sep" ? "—" : i.label));
/**
 * Walks down one submenu per label, so "Word", "Punctuation" gives the items inside Punctuation;
 * with no path it returns the list it was given.
 */
const subOf = (items: ShownItem[], ...path: string[]): ShownItem[] => path.reduce((list, l) => item(list, l).items, items);

describe("the bar's menus", () => {
  it("has nine menus in order, File ending with Exit, or Quit on a Mac, and Orders only while shown", () => {
    const { menus } = draw();
    expect(menus.map((m) => m.label)).toEqual(["File", "Edit", "Format", "Dictionary", "Realtime", "Audio", "View", "Settings", "Help"]);
    const file = labels(menu(menus, "File"));
    expect(file.at(-1)).toBe("Exit Orvane");
    expect(file).not.toContain("Orders\u2026");
    // Four entries from Case… show that the pulled Orders item leaves no gap: the separator comes
    // straight after Fill Caption from Case.
    expect(file.slice(file.indexOf("Case\u2026"), file.indexOf("Case\u2026") + 4)).toEqual(["Case\u2026", "Save Caption to Case", "Fill Caption from Case", "—"]);
    expect(labels(menu(draw({}, { mac: true }).menus, "File")).at(-1)).toBe("Quit Orvane");
    const shown = labels(menu(draw({}, { pulled: SHOWN_PULLED }).menus, "File"));
    expect(shown[shown.indexOf("Fill Caption from Case") + 1]).toBe("Orders\u2026");
  });

  it("numbers the first nine recent jobs, shows the tenth by title, and reopens past the command runner", () => {
    const recent: RecentJob[] = Array.from({ length: 10 }, (_, i) => ({ dir: `/jobs/j${i + 1}`, title: `Job ${i + 1}` }));
    const { menus, calls } = draw({}, { recent });
    const open = item(menu(menus, "File"), "Open Recent");
    expect(open.enabled).toBe(true);
    expect(open.items.map((i) => [i.label, i.title, i.hint])).toEqual([
      ...recent.slice(0, 9).map((j, i) => [`${i + 1}  ${j.title}`, j.dir, ""]),
      ["Job 10", "/jobs/j10", ""],
    ]);
    // Index 2 is the third job, so its folder /jobs/j3 is expected. The log holds `reopen` alone,
    // which shows that no `go` call was made.
    open.items[2]!.run!();
    expect(calls).toEqual([["reopen", "/jobs/j3"]]);
    // An empty list, or Open Job not allowed, leaves it shut.
    expect(item(menu(draw().menus, "File"), "Open Recent").enabled).toBe(false);
    expect(item(menu(draw({}, { recent }, (op) => op !== "openjob").menus, "File"), "Open Recent").enabled).toBe(false);
  });

  it("runs a ticked check item with off and an unticked one with on, through its switcher", () => {
    const { menus, calls } = draw({ rulerOn: () => true, tapeKeysOn: () => false });
    const view = menu(menus, "View");
    expect([item(view, "Ruler").kind, item(view, "Ruler").checked, item(view, "Raw Steno Labels").checked]).toEqual(["check", true, false]);
    item(view, "Ruler").run!();
    item(view, "Raw Steno Labels").run!();
    // Each switcher gets the opposite of the present tick: the ruler is on and gets false, the
    // labels are off and get true. The filter keeps other logged calls out of the comparison.
    expect(calls.filter((c) => c[0] === "ruler" || c[0] === "tapeKeys")).toEqual([["ruler", false], ["tapeKeys", true]]);
  });

  it("calls the face, word and paragraph actions directly with the hint of the operation named", () => {
    const keys: Record<string, string> = { bold: "Ctrl+B", paraq: "F2", alternate: "Alt+A", "fieldstext:": "F7", "fieldstext:page": "Shift+F7" };
    // An argument left out looks up the bare operation, while an empty one looks up the name with
    // a colon. So `fieldstext` with "" finds F7 and with "page" finds Shift+F7; combinations not
    // in the table give "".
    const { menus, calls } = draw({ keyFor: (op: string, arg?: string) => keys[arg === undefined ? op : `${op}:${arg}`] ?? "" });
    const bold = item(menu(menus, "Format"), "Bold");
    expect([bold.hint, bold.enabled]).toEqual(["Ctrl+B", true]);
    bold.run!();
    const edit = menu(menus, "Edit");
    const q = item(subOf(edit, "Paragraph"), "Make Question");
    q.run!();
    item(subOf(edit, "Word"), "Alternate Spelling").run!();
    item(subOf(edit, "Word", "Sentence Ends With"), "No punctuation").run!();
    expect(calls).toEqual([["face", "b"], ["paragraph", "Q"], ["word", "alternate", ""], ["word", "endpunct", "none"]]);
    expect(q.hint).toBe("F2");
    // The mark is its own hint, but for the reporter dash and no punctuation; the field conversions look their argument up.
    expect(subOf(edit, "Word", "Punctuation").map((i) => [i.label, i.hint])).toEqual([
      ["Comma", ","], ["Period", "."], ["Question mark", "?"], ["Exclamation point", "!"], ["Colon", ":"], ["Semicolon", ";"], ["Reporter dash", ""],
    ]);
    expect(subOf(edit, "Insert", "Convert Fields to Text").map((i) => i.hint)).toEqual(["F7", "Shift+F7", "", ""]);
  });

  it("greys by test only the items that have one, and a greyed submenu", () => {
    const { menus } = draw({}, {}, () => false);
    const edit = menu(menus, "Edit");
    const enabled = (label: string, items = edit): boolean => item(items, label).enabled;
    // With `can` refusing everything, an item stays enabled only if it names no `test`, because
    // `drawItem` asks `can` only when there is one.
    expect(["Undo", "Redo", "Find\u2026", "Keep Steno on Paste", "Word", "Go to"].map((l) => enabled(l))).toEqual([true, true, true, true, true, true]);
    expect(["Cut", "Replace\u2026", "Track Changes", "Delete"].map((l) => enabled(l))).toEqual([false, false, false, false]);
    expect(subOf(edit, "Paragraph").filter((i) => i.enabled).map((i) => i.label)).toEqual([
      "Make Question", "Make Answer", "Swap Q and A", "Join to Previous Paragraph", "Single Space",
    ]);
    expect(enabled("Convert Fields to Text", subOf(edit, "Insert"))).toBe(false);
    // The two items labelled Delete: the plain one runs delete, the submenu holds the word, stroke and page deletions.
    expect(edit.filter((i) => i.label === "Delete").map((i) => i.kind)).toEqual(["plain", "sub"]);
  });

  it("sorts Panels by label with Realtime only while shown, in three columns", () => {
    const panels = (pulled: ReadonlySet<string>): ShownItem[] => subOf(menu(draw({}, { pulled }).menus, "View"), "Panels");
    const hidden = labels(panels(PULLED));
    // The panel list has 24 entries; the pulled `chatpanel` takes Realtime out and leaves 23.
    expect(hidden).toHaveLength(23);
    // `sort` works in place, so the copy is needed: sorting `hidden` itself would compare the
    // array with itself and pass in any order.
    expect(hidden).toEqual([...hidden].sort((a, b) => a.localeCompare(b)));
    const shown = labels(panels(SHOWN_PULLED));
    expect(shown).toHaveLength(24);
    expect(shown.slice(shown.indexOf("Read Aloud"), shown.indexOf("Read Aloud") + 3)).toEqual(["Read Aloud", "Realtime", "Realtime Statistics"]);
    expect(item(menu(draw().menus, "View"), "Panels").columns).toBe(3);
  });

  it("sorts Bars by the strips' names of the moment", () => {
    const bars = (given: Record<string, unknown>): string[] => labels(subOf(menu(draw(given).menus, "View"), "Bars"));
    // Names are trimmed before the fallback is chosen, so both "" and two spaces give the numbered
    // toolbar names.
    expect(bars({ toolsName: () => "", formsName: () => "  " })).toEqual(["Status Messages", "Toolbar 1", "Toolbar 2", "Writer Bar", "Writer Selection"]);
    expect(bars({ toolsName: () => " Alpha ", formsName: () => "" })[0]).toBe("Alpha");
  });

  it("makes a Columns fold item for each column on screen, Expand while collapsed", () => {
    const cols = (bits: string): string[] => labels(subOf(menu(draw({ foldBits: () => bits }).menus, "View"), "Columns"));
    // Each column has two bits, on screen and then collapsed. Here the pairs are 00 10 00 00: only
    // the second column shows, and it is not collapsed, so its item says Collapse.
    expect(cols("00100000")).toEqual(["Second Right Column", "Swap Right Columns", "Collapse Right Column"]);
    expect(cols("10111110")).toEqual(["Second Right Column", "Swap Right Columns", "Collapse Left Column", "Expand Right Column", "Expand Second Right Column", "Collapse Bottom Rail"]);
    // The pairs are 00 11 10 00, so the right column is on screen and collapsed, which makes its
    // item say Expand. Choosing it runs `folddock` through `go`.
    const { menus, calls } = draw({ foldBits: () => "00111000" });
    item(subOf(menu(menus, "View"), "Columns"), "Expand Right Column").run!();
    expect(calls).toEqual([["go", "folddock", ""]]);
  });

  it("shows the playback items only with recorded media, the separator after them staying", () => {
    expect(labels(menu(draw().menus, "Audio"))).toEqual(["Recording Panel", "Playback Panel", "—", "Attach Recording\u2026", "Video\u2026"]);
    expect(labels(menu(draw({ transportThere: () => true }).menus, "Audio"))).toEqual([
      "Recording Panel", "Playback Panel", "Playback Bar", "Playback Bar at Bottom", "Sync to Timecode\u2026", "—", "Attach Recording\u2026", "Video\u2026",
    ]);
  });

  it("follows translation and macro recording in its labels, and runs the keymap's modes", () => {
    const on = draw({ translatingOn: () => true, recordingOn: () => true, keyFor: (op: string) => (op === "translate" ? "F5" : "") });
    const first = menu(on.menus, "Realtime")[0]!;
    // This item is plain although it follows a state: the label carries the state, and no tick is
    // drawn.
    expect([first.label, first.kind, first.hint]).toEqual(["Stop Translation", "plain", "F5"]);
    first.run!();
    expect(on.calls).toEqual([["go", "translate", "off"]]);
    expect(item(menu(draw().menus, "Realtime"), "Start Translation")).toBeTruthy();
    expect(labels(menu(on.menus, "Settings"))).toContain("Stop Recording");

    const modes = [
      { name: "single", says: "Skylatch", key: "Insert", on: false },
      { name: "quickkeys", says: "Quick Keys", key: "Ctrl+Q", on: true },
    ];
    const { menus, calls } = draw({ modeList: () => modes });
    const settings = menu(menus, "Settings");
    // The mode items are spread in directly after Recording…, so their position is taken from that
    // label. With no modes Macros… moves up into their place.
    const after = labels(settings).indexOf("Recording\u2026");
    expect(settings.slice(after + 1, after + 4).map((i) => [i.label, i.kind, i.hint, i.checked])).toEqual([
      ["Skylatch", "check", "Insert", false], ["Quick Keys", "check", "Ctrl+Q", true], ["Macros\u2026", "plain", "", false],
    ]);
    item(settings, "Quick Keys").run!();
    // Quick Keys is the mode in force, so choosing it sends false and turns it off.
    expect(calls).toEqual([["mode", "quickkeys", false]]);
    // Without modes, and with the two redesign cards pulled, the cards close up.
    const plain = labels(menu(draw().menus, "Settings"));
    expect(plain.slice(plain.indexOf("Bravlets Settings\u2026"), plain.indexOf("Bravlets Settings\u2026") + 3)).toEqual(["Bravlets Settings\u2026", "Recording\u2026", "Macros\u2026"]);
    const realtime = labels(menu(draw().menus, "Realtime"));
    expect(realtime[realtime.indexOf("Realtime Output\u2026") + 1]).toBe("Writer\u2026");
  });

  it("makes one enabled test for each tested item of a drawing, about 150 of them", () => {
    let tests = 0;
    // The count goes up on each call and the answer is always true. Recorded media and one recent
    // job are supplied so that the items depending on them are drawn and counted too.
    draw({ transportThere: () => true }, { recent: [{ dir: "/a", title: "A" }] }, () => ++tests > 0);
    // Both bounds are exclusive, so 141 to 199 tests pass; the range leaves room for items to be
    // added or removed without changing this test.
    expect(tests).toBeGreaterThan(140);
    expect(tests).toBeLessThan(200);
    expect(MENU_TREE).toHaveLength(9);
  });
});
