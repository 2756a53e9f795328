// @vitest-environment happy-dom
// The Export dialog in happy-dom over a fake bridge: the format list and its
// recent formats, the request record, the PDF options, the cost line, the
// attach row's second press, and one request per refresh and per press.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBridge, mountedWindow, pageUpdate } from "../../../../test/window.js";
import type { Reload } from "../../../bridge/index.js";
import { attachIndexes, indexAlwaysBoxes, indexAlwaysList, loadIndexTemplates, previewIndex, useIndexCat } from "../../index/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { LAYOUTS } from "../../../../src/page/index.js";
import { applyOpenedJob, setPaperLayout, view } from "../../view/index.js";
import { $, press, setControl, settle } from "../cardtest.js";
import { exportNotes, exportOptions, openExportDialog, shownFor, stampNote, stampsInText, startExport } from "./index.js";

/**
 * One bridge serves every test here. It records each call in asked and replies from answers, both
 * of which beforeEach resets.
 */
const bridge = new FakeBridge();
const choose = (id: string, value: string | boolean): Promise<void> => setControl(id, value);
/**
 * Sends an input event, as typing does, where choose leaves the event to setControl's default.
 */
const type = (id: string, value: string): Promise<void> => setControl(id, value, "input");
/**
 * The recorded calls of one name in the order they were made, so a test can count them or look at
 * their arguments.
 */
const asked = (name: string) => bridge.asked.filter((a) => a.name === name);
/**
 * Reads the format list as pairs of group label and option texts, which lets one assertion cover
 * both grouping and order.
 */
const groups = (): [string, string[]][] =>
  [...$<HTMLSelectElement>("exformat").querySelectorAll("optgroup")].map((g) => [g.label, [...g.querySelectorAll("option")].map((o) => o.textContent ?? "")]);
/**
 * Opening sends requests to the bridge, so settle follows to let their answers reach the dialog
 * before a test looks at it.
 */
async function open(): Promise<void> {
  await openExportDialog();
  await settle();
}

// Runs once, since the listeners go on the shared document. The frame hook calls its function
// immediately and the later hook drops it, so drawing is synchronous and nothing deferred through
// that hook runs.
beforeAll(() => {
  mountedWindow(document);
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  // The index functions get the same bridge as the dialog, which is why the attach row's calls can
  // be found in asked.
  useIndexCat(bridge.cat as never);
  startExport(document, bridge.cat as never, {
    attach: attachIndexes, loadTemplates: loadIndexTemplates, alwaysBoxes: indexAlwaysBoxes, alwaysList: indexAlwaysList, preview: (o) => previewIndex(o),
  });
});

// Stored choices, the paper layout and the answers all outlive a single test, so each is put back
// here. Replacing the whole answers object also discards any override the previous test made.
beforeEach(() => {
  localStorage.clear();
  setPaperLayout(LAYOUTS[0]!);
  // Empties the array in place, so whoever holds a reference to it sees it cleared too.
  bridge.asked.length = 0;
  bridge.answers = {
    preview: () => ({ ok: true, pages: 12, splits: 1, pushed: 0 }),
    faces: () => ["Courier Prime"],
    certs: () => [],
    indexList: () => [],
    indexesAttached: () => 0,
    indexTemplates: () => [],
    bundles: () => [],
    jobs: () => ({ current: "/jobs/a", jobs: [{ dir: "/jobs/a", title: "Smith v Jones" }] }),
  };
});
// Real timers come back first, as the attach test installs fake ones. A test may have closed its
// card already, so it is dismissed only if open.
afterEach(() => {
  vi.useRealTimers();
  if (isCardOpen()) dismissCard();
});

describe("the format list", () => {
  it("starts at ASCII with only All Formats, then keeps the last three formats chosen", async () => {
    await open();
    expect(groups().map(([g]) => g)).toEqual(["All Formats"]);
    expect($<HTMLSelectElement>("exformat").selectedOptions[0]!.textContent).toBe("ASCII (.txt)");
    // The last choice comes first in the group, so these three appear in reverse order.
    for (const f of ["PDF notes", "Raw", "PDF index"]) await choose("exformat", f);
    expect(groups()[0]).toEqual(["Recent", ["PDF index (.pdf)", "Raw (.txt)", "PDF notes (.pdf)"]]);
    // A fourth choice pushes out the oldest, PDF notes, and the group stays at three.
    await choose("exformat", "CaseView");
    expect(groups()[0]![1]).toEqual(["CaseView (.v1)", "PDF index (.pdf)", "Raw (.txt)"]);
  });

  it("drops stored entries that are no format name and selects the first recent one", async () => {
    // The 7 is no string and "Nonsense" names no format, so both are dropped. The two valid names
    // keep their stored order, and the first becomes the selection.
    localStorage.setItem("cat.exportRecent", JSON.stringify([7, "Nonsense", "Word transcript", "Raw"]));
    await open();
    expect(groups()[0]).toEqual(["Recent", ["Word transcript (.docx)", "Raw (.txt)"]]);
    expect($<HTMLSelectElement>("exformat").value).toBe("Word transcript");
  });

  it("hides Print Layout for the notes formats and shows the about line", async () => {
    await open();
    await choose("exformat", "Text notes");
    // The row around the control is what gets hidden, so the test climbs to it instead of looking
    // at the select.
    expect($("exlayout").closest<HTMLElement>(".exrow")!.hidden).toBe(true);
    await choose("exformat", "CaseView");
    expect($("exlayout").closest<HTMLElement>(".exrow")!.hidden).toBe(false);
    expect($("exabout").textContent).toBe("Text flush left, nothing else. Delivered as .v1.");
  });
});

describe("the groups a format shows", () => {
  // Common ground for the table: each case lays its own few changes over these facts, so {
  // volumes: 2 } still has stamps on and no court style.
  const facts = { stamps: true, volumes: 1, jobsGiven: false, court: false, standard: true };
  // Each case lists only the groups it is about, and toMatchObject ignores the rest. The two Page
  // Image cases form a pair: the volumes group is hidden for one volume and shown for two, while
  // Raw hides it even with two.
  it.each([
    ["Page Image", {}, { pages: true, volumes: false, stamps: true, keep: true, caps: true, attach: true, pdf: false }],
    ["Page Image", { volumes: 2 }, { volumes: true }],
    ["Raw", { volumes: 2 }, { pages: false, volumes: false, stamps: false, keep: false }],
    ["PDF condensed", {}, { pdf: true, condensed: true, headers: true, pages: false }],
    ["PDF word index", { court: true }, { wordix: true, wordplain: true, wordcourtless: false, caps: false, pages: true }],
    ["PDF index", { standard: false }, { ixtemplate: true, ixstandard: false, caps: false }],
    ["SRT captions", {}, { offset: true, caps: true, keep: false, attach: false }],
    ["HTML transcript", { jobsGiven: true }, { renum: true, layout: false }],
    ["Text notes", {}, { layout: false, notes: false }],
  ] as const)("%s with %j", (format, over, want) => {
    expect(shownFor(format, { ...facts, ...over })).toMatchObject(want);
  });
});

describe("the time stamps", () => {
  const NOT_HERE = "Timestamps are not printed in this format. The PDF is the one that prints them.";
  // The columns are the format, whether the job prints stamps, whether the box is ticked, and the
  // expected note. Page Image alone appears with all three states: no stamps gives no note, and
  // ticking the box swaps one warning for another.
  it.each([
    ["Page Image", false, false, ""],
    ["Page Image", true, false, "Timestamps are not printed in this format unless Timestamps is checked."],
    ["Page Image", true, true, "A program that reads this file by column may read a timestamp as text."],
    ["Raw", true, false, NOT_HERE],
    ["SRT captions", true, false, NOT_HERE],
    ["HTML transcript", true, false, ""],
    ["PDF notes", true, false, ""],
    ["RTF/CRE notes", true, false, "Every word in this file has its own time, for the system that opens it. The printed column is not drawn on it."],
  ] as const)("%s with the job's stamps %s and the box %s notes %j", (format, on, ticked, note) => {
    expect(stampNote(format, on, ticked)).toBe(note);
  });

  it("reads the job's stamps and the dialog's box when given only the format", async () => {
    // The view is shared by all tests, so the old value is kept and restored in the finally block,
    // even when an assertion fails.
    const was = view.stampsPrinted;
    view.stampsPrinted = true;
    try {
      expect(stampNote("Raw")).toBe(NOT_HERE);
      expect([stampsInText("Raw"), stampsInText("Page Image"), stampsInText("PDF transcript")]).toEqual([false, true, false]);
      // No dialog is open in this test, so a bare checkbox with the same id is put on the page for
      // stampNote to read.
      const box = document.createElement("input");
      box.type = "checkbox";
      box.id = "exstamps";
      box.checked = true;
      document.body.append(box);
      expect(stampNote("Page Image")).toBe("A program that reads this file by column may read a timestamp as text.");
      box.remove();
      // With the job's stamps off, even Raw, which had a note a moment ago, has nothing to say.
      view.stampsPrinted = false;
      expect(stampNote("Raw")).toBe("");
    } finally {
      view.stampsPrinted = was;
    }
  });

  it("shows Timestamps for a job that prints its stamps while keeping them off the screen", async () => {
    // The stamps are on for the job but off for the screen, so this fails if the dialog goes by
    // what the screen shows.
    applyOpenedJob({ title: "T", dir: "/jobs/a", dict: "none", recovered: 0, update: pageUpdate({ paragraphs: [], strokes: 0 }), stamps: { stamp: { on: true, screen: false } } } as unknown as Reload);
    try {
      await open();
      expect($("exstamps").closest<HTMLElement>(".exrow")!.hidden).toBe(false);
      await choose("exstamps", true);
      expect(asked("preview").at(-1)!.args[0]).toMatchObject({ stamps: true });
      expect($("exwarn").textContent).toBe("A program that reads this file by column may read a timestamp as text.");
    } finally {
      // Opens the job again without stamps, so that later tests do not inherit them.
      applyOpenedJob({ title: "T", dir: "/jobs/a", dict: "none", recovered: 0, update: pageUpdate({ paragraphs: [], strokes: 0 }) } as unknown as Reload);
    }
  });
});

describe("the PDF options", () => {
  it("PDF/A disables signing and encryption with their tips, hides the password and drops encrypt but keeps sign", async () => {
    // The certificate's parts make up the option's text, while its id and name come back in the
    // sign record checked at the end.
    bridge.answers.certs = () => [{ id: "c1", name: "Jane Reporter", issuer: "Court CA", until: "2027-05-01" }];
    await open();
    await choose("exformat", "PDF transcript");
    expect($("excert").textContent).toBe("Jane Reporter, from Court CA, until 2027-05-01");
    await choose("exsign", true);
    await choose("exencrypt", true);
    await type("expassword", "s3cret");
    expect($("expassrow").hidden).toBe(false);
    // This first record shows encryption working, so its absence after PDF/A is chosen is down to
    // that choice alone.
    expect(exportOptions().encrypt).toEqual({ password: "s3cret", print: false, copy: false });
    await choose("expdfa", true);
    expect([$("exsign").disabled, $("exencrypt").disabled]).toEqual([true, true]);
    expect($("exsign").closest("label")!.title).toBe("A PDF/A file cannot be signed");
    expect($("exencrypt").closest("label")!.title).toBe("A PDF/A file cannot be encrypted");
    expect($("expassrow").hidden).toBe(true);
    // Both boxes are still ticked and only disabled, yet just encrypt leaves the record. The sign
    // entry stays, with empty strings for the reason and location that were never typed.
    const o = exportOptions();
    expect(o.encrypt).toBeUndefined();
    expect(o.sign).toEqual({ cert: "c1", name: "Jane Reporter", reason: "", location: "" });
  });

  it("lists certificate names as text, never as markup", async () => {
    // The quote in the id would end an attribute early, and the name would become an image element
    // if it were put into the markup raw. Reading back null, the literal text and the full id
    // shows that each survives as plain data.
    bridge.answers.certs = () => [{ id: 'c"1', name: "<img src=x onerror=alert(1)>", issuer: "A & B", until: "2027" }];
    await open();
    await choose("exformat", "PDF transcript");
    await choose("exsign", true);
    const box = $<HTMLSelectElement>("excert");
    expect([box.querySelector("img"), box.options[0]!.textContent, box.value]).toEqual([null, "<img src=x onerror=alert(1)>, from A & B, until 2027", 'c"1']);
    expect(exportOptions().sign).toMatchObject({ cert: 'c"1', name: "<img src=x onerror=alert(1)>" });
  });

  it("without certificates ticking Digitally sign shows the no-certificate line and carries no sign", async () => {
    // Throwing stands for a certificate lookup that fails. The dialog is expected to treat it like
    // an empty list and show the no-certificate line rather than an error.
    bridge.answers.certs = () => {
      throw new Error("no PowerShell");
    };
    await open();
    await choose("exformat", "PDF condensed");
    await choose("exsign", true);
    expect($("exnocert").hidden).toBe(false);
    expect($("excertrow").hidden).toBe(true);
    // The box is ticked, but with no certificate to name the record has no sign entry at all.
    expect(exportOptions().sign).toBeUndefined();
  });
});

describe("the request record", () => {
  it("reads empty and zero fields to their defaults", async () => {
    await open();
    await choose("exformat", "PDF word index");
    // With 5 typed here and the times field untouched, the record still says 0 and 1. Once 3 is
    // typed below it says 5 and 3, so the threshold counts only together with a number of times.
    await type("exevery", "5");
    expect([exportOptions().indexThreshold, exportOptions().indexTimes]).toEqual([0, 1]);
    await type("extimes", "3");
    expect([exportOptions().indexThreshold, exportOptions().indexTimes]).toEqual([5, 3]);
    await choose("exformat", "PDF notes");
    // An emptied fold length reads as 55, whereas unticking the fold box below gives 0 and
    // disables the field.
    await type("exfoldn", "");
    expect(exportOptions().noteFold).toBe(55);
    await choose("exfold", false);
    expect(exportOptions().noteFold).toBe(0);
    expect($("exfoldn").disabled).toBe(true);
  });

  it("Supreme Court fills an empty Words used with 100 and page and line takes exactly 100 back", async () => {
    await open();
    await choose("exformat", "PDF word index");
    // Choosing the court style fills the empty field with 100, and going back clears it again.
    await choose("exstyle", "court");
    expect($("exmost").value).toBe("100");
    expect($("excompress").closest<HTMLElement>(".exrow")!.hidden).toBe(true);
    await choose("exstyle", "plain");
    expect($("exmost").value).toBe("");
    // Any other number belongs to the user: 50 survives the trip to court style and back, because
    // only exactly 100 is taken away.
    $("exmost").value = "50";
    await choose("exstyle", "court");
    await choose("exstyle", "plain");
    expect($("exmost").value).toBe("50");
  });

  it("stores the word index choices and reads them back at the next opening", async () => {
    await open();
    $("exexclude").value = "the\nand";
    // The change event is what makes the dialog store the list; the plain assignment above sends
    // none.
    await choose("exexclude", "the\nand");
    await choose("exnumbers", false);
    dismissCard();
    await open();
    expect([$("exexclude").value, $("exnumbers").checked]).toEqual(["the\nand", false]);
    // The box comes back unticked while the record still says true: no word index format was
    // chosen in this test, so the stored choice shows in the control only.
    expect(exportOptions().indexNumbers).toBe(true);
  });
});

describe("the cost line", () => {
  it("counts condensed sheets, singular index pages and a failed lay-out", async () => {
    bridge.answers.preview = () => ({ ok: true, pages: 3, splits: 0, pushed: 0 });
    await open();
    await choose("exformat", "PDF condensed");
    // Three across and three down make nine places on a sheet. The corner note box takes one of
    // them, which leaves the eight transcript pages the line reports.
    await type("exacross", "3");
    await type("exdown", "3");
    await choose("exnotebox", "corner");
    expect($("excost").textContent).toBe("3 sheets, 8 transcript pages to each, 0 paragraphs across a page break, 0 lines moved to keep a blurb whole");
    // The answer can be swapped while the dialog is open, since the next refresh asks again. A
    // count of one must give "page", not "pages".
    bridge.answers.preview = () => ({ ok: true, pages: 1, entries: 4 });
    await choose("exformat", "PDF index");
    expect($("excost").textContent).toBe("1 index page, 4 entries");
    // A failed lay-out has no counts, so the line shows the error text in its place.
    bridge.answers.preview = () => ({ ok: false });
    await choose("exformat", "Raw");
    expect($("excost").querySelector(".exbad")!.textContent).toBe("could not lay the transcript out");
  });

  it("every refresh asks one preview and one press of Export sends one save", async () => {
    // Keeps the save call unanswered until the test calls this, which leaves time for a second
    // press while the first is still out.
    let answer: (v: unknown) => void = () => {};
    bridge.answers.save = () => new Promise((done) => (answer = done));
    await open();
    expect(asked("preview")).toHaveLength(1);
    // One request came from opening, and each of the two inputs adds one, which makes three.
    // Nothing is merged, even though the second input only extends the first.
    await type("expages", "5");
    await type("expages", "5-");
    expect(asked("preview")).toHaveLength(3);
    // Both clicks come before any answer, so the second must be ignored. The button is enabled
    // again only after the answer has arrived.
    $("save").click();
    $("save").click();
    await settle();
    expect(asked("save")).toHaveLength(1);
    answer({ ok: true, pages: 2, path: "/out/Smith ASCII.txt" });
    await settle();
    expect($("exwritten").textContent).toBe("Written to /out/Smith ASCII.txt");
    expect($<HTMLButtonElement>("save").disabled).toBe(false);
  });

  it("only the newest count draws the cost line, and none draws over an export's answer", async () => {
    // Collects the resolvers in the order of the requests: 0 is the opening, 1 the range "1-2", 2
    // the later "1". The test can then answer them in any order it likes.
    const waiting: ((v: unknown) => void)[] = [];
    bridge.answers.preview = () => new Promise((done) => waiting.push(done));
    await open();
    await type("expages", "1-2");
    // The newer request is answered first and the opening's 12 pages arrive late. The line must
    // stay at "2 pages".
    waiting[1]!({ ok: true, pages: 2 });
    waiting[0]!({ ok: true, pages: 12 });
    await settle();
    expect($("excost").textContent).toBe("2 pages");
    await type("expages", "1");
    bridge.answers.save = () => ({ ok: false, error: "The disk is full." });
    await press("save");
    // This count was asked for before the export and is answered after it failed, so drawing it
    // would hide the error message.
    waiting[2]!({ ok: true, pages: 1 });
    await settle();
    expect($("excost").textContent).toBe("The disk is full.");
  });
});

describe("the layout and the attached indexes", () => {
  it("a built-in layout goes to the service and the answer's paper is selected; Remove says how to put it back", async () => {
    const second = LAYOUTS[1]!;
    // Echoes the layout it was sent, so the selected paper can be compared with the one that was
    // chosen.
    bridge.answers.layout = (l) => ({ paper: l });
    bridge.answers.indexesAttached = () => 2;
    bridge.answers.indexDetach = () => "z";
    await open();
    await choose("exlayout", second.name!);
    expect(asked("layout")[0]!.args[0]).toEqual(second);
    expect(view.layout.name).toBe(second.name);
    expect($("exdetach").hidden).toBe(false);
    // Changed before the click, so that the count asked for after the removal is zero and the
    // Remove button disappears.
    bridge.answers.indexesAttached = () => 0;
    $("exdetach").click();
    await settle();
    expect($("said").textContent).toBe("Removed. Ctrl+Z puts it back.");
    expect($("exdetach").hidden).toBe(true);
  });
});

describe("opened from the notes viewer", () => {
  it("sets PDF notes with the viewer's side and times and stores the format as recent", async () => {
    // This opens the dialog by itself, so the open helper is not used, only settle.
    await exportNotes({ dir: "/jobs/b", title: "Doe Hearing" }, "sounds", true);
    await settle();
    expect(exportOptions()).toMatchObject({ format: "PDF notes", noteSide: "sounds", noteTimes: true });
    // The format set this way is stored like one picked by hand, and it is the only entry because
    // storage was cleared beforehand.
    expect(JSON.parse(localStorage.getItem("cat.exportRecent")!)).toEqual(["PDF notes"]);
    expect(asked("preview").at(-1)!.args[0]).toMatchObject({ format: "PDF notes" });
  });
});

describe("the attach row", () => {
  it("attaches on a second press within four seconds, and after five the press only asks again", async () => {
    bridge.answers.indexAttach = () => 3;
    await open();
    // Fake timers start only after the dialog has opened, so the opening itself runs on real time.
    vi.useFakeTimers();
    await choose("exformat", "PDF transcript");
    // The first press only changes the label; no request goes out until it is confirmed.
    $("exattach").click();
    await settle();
    expect($("exattach").textContent).toBe("Press again to attach");
    expect(asked("indexAttach")).toHaveLength(0);
    // Three seconds lie inside the four-second limit, so the next press counts as the
    // confirmation.
    vi.advanceTimersByTime(3000);
    $("exattach").click();
    await settle();
    expect(asked("indexAttach").map((a) => a.args[3])).toEqual(["both"]);
    expect($("exattach").textContent).toBe("Attach the Indexes to the Transcript");
    // Arms the button once more and lets five seconds pass. The label falls back by itself, and
    // the press after that is a first press again, so the number of attach requests stays at one.
    $("exattach").click();
    vi.advanceTimersByTime(5000);
    expect($("exattach").textContent).toBe("Attach the Indexes to the Transcript");
    $("exattach").click();
    await settle();
    expect($("exattach").textContent).toBe("Press again to attach");
    expect(asked("indexAttach")).toHaveLength(1);
  });
});
