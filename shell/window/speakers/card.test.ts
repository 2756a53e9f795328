// @vitest-environment happy-dom
// The Speakers card in happy-dom over a fake bridge: the slots table for named
// and label-only slots, Name, Set and its refusals, shortcut clashes, colours
// reaching the paper and the chart, Clear All Speakers, and the inks a reload
// carries.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo, clickOn, pageUpdate, settle, windowPage } from "../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../cards/index.js";
import { resetWork, runCommand } from "../commands/index.js";
import { applyOpenedJob, view } from "../view/index.js";
import type { Reload } from "../../bridge/index.js";
import { listSeams } from "../frame/index.js";
import { cardChartSeams, resetSeating, resetSpeakersCard, startSeatChart, startSpeakers, type SpeakersState } from "./index.js";

/**
 * Runs the card against one page and one fake bridge that are built once, with the card started
 * and opened anew for each test. The bridge answers requests from the lists below and records them
 * in asked, so a test can change what the service holds, act on the card, wait with settle, and
 * compare both the requests sent and the table drawn. What the card hands to the seating chart
 * goes through cardChartSeams, which setup partly replaces and teardown restores. Later tests also
 * cover the links to the opened job, the Speakers list and the real chart.
 */
const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Looks the row up at the moment of the call, so an assertion after a redraw reads the row that
 * stands in the table now and not a removed one.
 */
const row = (n: number): HTMLTableRowElement => document.querySelector<HTMLTableRowElement>(`#sptable tr[data-n="${n}"]`)!;
const cells = (n: number): string[] => [...row(n).cells].map((c) => c.textContent ?? "");
const msg = (): { text: string; error: boolean } => ({ text: el("spmsg").textContent ?? "", error: el("spmsg").classList.contains("err") });
/**
 * Gives the argument lists of one request in the order sent; an empty result proves that the card
 * asked nothing.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);
const enter = (id: string): void => void el(id).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));

/**
 * Builds a slot as the service would report it, with the slot number as its default shortcut. The
 * spread comes last so that a test's own values win.
 */
const slot = (n: number, name: string, over: Record<string, unknown> = {}) => ({ n, name, said: 0, steno: "", color: "", seat: null, key: String(n), ...over });
let list: Record<string, unknown>[] = [];
let placeholders: Record<string, unknown>[] = [];
/**
 * Reads list and placeholders when it is called, so a test that replaces either one changes the
 * next answer without setting up the bridge again.
 */
const state = (extra: Record<string, unknown> = {}) => ({ list, placeholders, ...extra });
let stop = (): void => {};
const taken: SpeakersState[] = [];
/**
 * A copy taken before any card starts. A plain reference would follow the later assignments and
 * leave the teardown with nothing to restore.
 */
const seams = { ...cardChartSeams };
/**
 * Will hold the seams as startSpeakers leaves them, for the one test that needs the real link to
 * the chart.
 */
let joined = seams;

beforeAll(() => {
  windowPage(document);
  // Runs frame callbacks at once and never runs the delayed ones, so a test need not wait for
  // animation frames or timers.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(async () => {
  // Three different cases: slot 1 is named and has steno and a colour, slot 2 is named and seated
  // with a capital shortcut, and slot 4 has no name and is known only from what was said.
  list = [
    slot(1, "Ann <b>Lee</b>", { said: 1234, steno: "SPOEU", color: "#aa0000", key: "a" }),
    slot(2, "Bo", { key: "B", seat: { x: 0.2, y: 0.22 } }),
    slot(4, "", { said: 3 }),
  ];
  placeholders = [{ steno: "SPAOE/SPAOE", text: "P3:", n: 3 }];
  bridge.asked.length = 0;
  // Replaces the whole table of answers, so an answer set by an earlier test cannot serve this
  // one.
  bridge.answers = { speakers: () => state() };
  view.caseName = "";
  taken.length = 0;
  stop = startSpeakers(document, bridge.cat as never);
  // Must stand between startSpeakers and the swap of take below: earlier it would miss what the
  // card's start sets, later it would copy the test's recorder.
  joined = { ...cardChartSeams };
  // The chart's side is the chart's own tests'; here only what the card hands it.
  cardChartSeams.take = (s) => void taken.push(s);
  // Opens the card after take is replaced, so that the first state it reads is already recorded in
  // taken.
  runCommand("speakers");
  await settle();
});

afterEach(() => {
  stop();
  // Asks first because a test may have dismissed the card itself.
  if (isCardOpen()) dismissCard();
  resetSpeakersCard();
  resetWork();
  Object.assign(cardChartSeams, seams);
});

describe("the Speakers card's table", () => {
  it("opens from its operation and shows named slots with their controls and label-only slots bare", () => {
    expect(el("cardtitle").textContent).toBe("Speakers");
    expect(el("spintro").querySelector("code")?.textContent).toBe("{S 3}");
    expect([...el("sptable").querySelectorAll("th")].map((h) => h.textContent)).toEqual(["Slot", "Name", "Steno", "Said", "Shortcut", "Color", ""]);
    // A name from another computer stays text.
    expect(cells(1).slice(0, 4)).toEqual(["1", "Ann <b>Lee</b>", "SPOEU", (1234).toLocaleString()]);
    expect(row(1).querySelector("b")).toBeNull();
    expect(row(1).querySelector<HTMLInputElement>("input.spkey")!.value).toBe("a");
    expect(row(1).querySelector<HTMLInputElement>("input.spcolor")!.value).toBe("#aa0000");
    expect([...row(1).querySelectorAll("button")].map((b) => b.textContent)).toEqual(["No Color", "Rename", "Seat", "Take Off"]);
    expect([...row(2).querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Rename", "Unseat", "Take Off"]);
    // A colour input cannot be blank and shows black when no colour is set. The missing No Color
    // button above is what tells this row from one coloured black.
    expect(row(2).querySelector<HTMLInputElement>("input.spcolor")!.value).toBe("#000000");
    // Only a "SPEAKER 4" label names slot 4.
    expect(cells(4)).toEqual(["4", "not named yet", "nothing writes it", "3", "4", "", "Name"]);
    expect(row(4).querySelectorAll("input")).toHaveLength(0);
    expect(el("spplace").hidden).toBe(false);
    // The text of neighbouring elements runs together without spaces: the steno, then the label
    // P3:, then the button.
    expect(el("spplaces").textContent).toContain("SPAOE/SPAOEP3:Use Slot 3");
    expect(taken).toHaveLength(1);
    expect(document.getElementById("spink")?.textContent).toContain("color:#aa0000");
  });

  it("says nobody yet without slots and hides the placeholders without any", async () => {
    list = [];
    placeholders = [];
    // Running the operation again while the card is open makes it read the speakers anew, which
    // brings in the emptied lists.
    runCommand("speakers");
    await settle();
    expect(el("sptable").textContent).toBe("Nobody yet. A slot appears here as soon as the job writes one, named or not.");
    expect(el("spplace").hidden).toBe(true);
  });
});

describe("naming a slot", () => {
  it("names with Enter, steps the slot, and stays at 99 after slot 99", async () => {
    // The fake trims the name while the recorded request still has its spaces, which shows that
    // the card sends the text as typed.
    bridge.answers.speak = (n, name) => {
      list = [...list, slot(n as number, String(name).trim())];
      return state();
    };
    changeTo(el("spslot"), "7");
    el("spname").value = "  Dr. Ray ";
    enter("spname");
    // Checked before settle, while the request is still unanswered; afterwards the result takes
    // the place of these words.
    expect(msg().text).toBe("Retranslating the job\u2026");
    await settle();
    expect(asked("speak")).toEqual([[7, "  Dr. Ray "]]);
    expect(msg()).toEqual({ text: "Slot 7 is Dr. Ray everywhere in the job.", error: false });
    expect(el("spslot").value).toBe("8");
    expect(el("spname").value).toBe("");
    expect(document.activeElement).toBe(el("spname"));
    expect(cells(7)[1]).toBe("Dr. Ray");

    // 99 is the highest slot, so stepping on would put a number in the box that the card itself
    // refuses.
    el("spslot").value = "99";
    el("spname").value = "Last";
    clickOn(el("spnamego"));
    await settle();
    expect(el("spslot").value).toBe("99");
  });

  it("shows the service's refusal in the error style and frees the button", async () => {
    // The refusal arrives as an error field beside a normal state and not as a rejected promise.
    bridge.answers.speak = () => state({ error: "a speaker needs a name" });
    clickOn(el("spnamego"));
    await settle();
    expect(msg()).toEqual({ text: "a speaker needs a name", error: true });
    expect(el<HTMLButtonElement>("spnamego").disabled).toBe(false);
    // A refused name does not step the slot, so the user can correct it and press again.
    expect(el("spslot").value).toBe("1");
  });

  it("Rename on a row puts its slot in the Slot box and the focus in Name", () => {
    clickOn(row(4).querySelector("button.sprename")!);
    expect(el("spslot").value).toBe("4");
    expect(document.activeElement).toBe(el("spname"));
  });
});

describe("setting a slot's steno", () => {
  // The reads column is what the steno already writes, and learned is what may reach the
  // dictionary. A clash needs a different slot: {S 2} blocks slot 3, even with spaces around it,
  // but not slot 2 itself. A plain word such as cat is no clash and gets replaced. In the refused
  // cases nothing is learned.
  const cases: { what: string; steno: string; slot: string; reads: string | null; said: string; error: boolean; learned: unknown[][] }[] = [
    { what: "a blank Steno", steno: "  ", slot: "3", reads: null, said: "Write the Steno first.", error: true, learned: [] },
    { what: "steno of another named slot", steno: "stph-r", slot: "3", reads: " {S 2} ", said: "STPH-R already writes slot 2 (Bo).", error: true, learned: [] },
    { what: "steno of another unnamed slot", steno: "TPOR", slot: "3", reads: "{S 4}", said: "TPOR already writes slot 4.", error: true, learned: [] },
    { what: "steno of the same slot", steno: "stph-r", slot: "2", reads: "{S 2}", said: "STPH-R writes slot 2 from now on.", error: false, learned: [["stph-r", "{S 2}", "mine"]] },
    { what: "steno of a word", steno: "KAT", slot: "3", reads: "cat", said: "KAT writes slot 3 from now on.", error: false, learned: [["KAT", "{S 3}", "mine"]] },
    { what: "a slot out of range", steno: "KAT", slot: "150", reads: "cat", said: "a slot is a whole number from 0 to 99", error: true, learned: [] },
  ];
  it.each(cases)("$what", async ({ steno, slot: n, reads, said, error, learned }) => {
    // The job layer comes first with no text, so the card has to pass over it and take the
    // definition from the main layer below.
    bridge.answers.layers = (outline) => ({ outline, rows: [{ where: "job", says: "Job", text: null }, { where: "main", says: "Main", text: reads }] });
    bridge.answers.learn = () => ({ path: "main.json", list: [] });
    el("spslot").value = n;
    el("spsteno").value = steno;
    enter("spsteno");
    await settle();
    expect(msg()).toEqual({ text: said, error });
    // The steno stands in a code element in the messages that name it, in capitals even when typed
    // in lower case, while learn receives it as typed.
    expect(el("spmsg").querySelector("code")?.textContent ?? null).toBe(said.includes("writes slot") ? steno.toUpperCase() : null);
    expect(asked("learn")).toEqual(learned);
    // A refused steno stays in the box to be corrected; an accepted one is cleared for the next.
    expect(el("spsteno").value).toBe(error ? steno : "");
  });

  it("shows a definition's error with the table read again", async () => {
    bridge.answers.layers = () => ({ rows: [] });
    bridge.answers.learn = () => ({ error: "that dictionary is not loaded" });
    el("spsteno").value = "KAT";
    // Counts the reads so far, because opening the card has already made some and the test is
    // about the one that follows the error.
    const reads = asked("speakers").length;
    clickOn(el("spset"));
    await settle();
    expect(msg()).toEqual({ text: "that dictionary is not loaded", error: true });
    expect(asked("speakers").length).toBe(reads + 1);
  });

  it("Use Slot defines a placeholder's steno as it is written", async () => {
    bridge.answers.learn = () => ({ list: [] });
    // This button takes both steno and slot from the placeholder, so the Slot and Steno boxes play
    // no part.
    clickOn(el("spplaces").querySelector("button.spuse")!);
    await settle();
    expect(asked("learn")).toEqual([["SPAOE/SPAOE", "{S 3}", "mine"]]);
    expect(msg().text).toBe("SPAOE/SPAOE writes slot 3 from now on.");
  });

  it("The Last Stroke puts the last stroke's steno in the box", async () => {
    bridge.answers.lastStrokes = () => ({ steno: "STPH-R" });
    clickOn(el("splast"));
    await settle();
    expect(asked("lastStrokes")).toEqual([[1]]);
    expect(el("spsteno").value).toBe("STPH-R");
    expect(document.activeElement).toBe(el("spsteno"));
  });
});

describe("shortcuts and colours", () => {
  const keyBox = (n: number) => row(n).querySelector<HTMLInputElement>("input.spkey")!;

  it("refuses a key another row holds in any case and puts the earlier key back", async () => {
    // Clashes with slot 2's B only after trimming and ignoring case. The message quotes the
    // trimmed key, and the box returns to the stored a.
    changeTo(keyBox(1), " b ");
    await settle();
    expect(msg()).toEqual({ text: "b is already Bo's Shortcut.", error: true });
    expect(keyBox(1).value).toBe("a");
    expect(asked("shortcut")).toEqual([]);
  });

  it("stores a free key and takes the stored keys into untouched boxes", async () => {
    // Stands in for the service's rule that a blank shortcut falls back to the slot number, so
    // clearing slot 1's box stores 1.
    bridge.answers.shortcut = (n, key) => {
      list = list.map((s) => (s.n === n ? { ...s, key: String(key).trim() || String(n) } : s));
      return state();
    };
    // Set without a change event, so this is text still being typed: nothing is sent for it, and
    // it differs from the stored B.
    keyBox(2).value = "zz";
    changeTo(keyBox(1), "  ");
    await settle();
    expect(asked("shortcut")).toEqual([[1, "  "]]);
    expect(keyBox(1).value).toBe("1");
    // Slot 2's box was being typed in: it keeps its text.
    expect(keyBox(2).value).toBe("zz");
    expect(msg().text).toBe("");
  });

  it("a picked colour goes to the service, the chart and the paper, and the picker keeps the focus", async () => {
    bridge.answers.ink = (n, color) => {
      list = list.map((s) => (s.n === n ? { ...s, color } : s));
      return state();
    };
    const pick = row(2).querySelector<HTMLInputElement>("input.spcolor")!;
    pick.focus();
    changeTo(pick, "#00aa00");
    await settle();
    expect(asked("ink")).toEqual([[2, "#00aa00"]]);
    expect(taken.at(-1)?.list.find((s) => s.n === 2)?.color).toBe("#00aa00");
    expect(document.getElementById("spink")?.textContent).toContain("color:#00aa00");
    // Looks the picker up again instead of using pick, so the check holds for whichever element is
    // in the table after the answer.
    expect(document.activeElement).toBe(row(2).querySelector("input.spcolor"));
    clickOn(row(2).querySelector("button.spnocolor")!);
    await settle();
    // Removing a colour is the same request with an empty string.
    expect(asked("ink").at(-1)).toEqual([2, ""]);
  });

  it("reaches the seating chart in the card's block, whose chips take the colour the card picked", async () => {
    // Puts back the link that setup replaced with a recorder, so the state reaches the real chart
    // in the card.
    cardChartSeams.take = joined.take;
    bridge.answers.ink = (n, color) => {
      list = list.map((s) => (s.n === n ? { ...s, color } : s));
      return state();
    };
    changeTo(row(2).querySelector<HTMLInputElement>("input.spcolor")!, "#00aa00");
    await settle();
    const chip = el<HTMLElement>("spchart").querySelector<HTMLElement>('#scroom .seatchip[data-n="2"]');
    // Accepts both ways a style may give the colour back: the hex digits, or the same value as
    // decimals, where aa is 170.
    expect([chip?.title, chip?.style.color]).toEqual(["Bo", expect.stringMatching(/00aa00|0, 170, 0/)]);
  });

  it("Take Off takes the name off the slot", async () => {
    // The answer still lists Bo, so the message rests on an answer without an error and not on the
    // name being gone.
    bridge.answers.unspeak = () => state();
    clickOn(row(2).querySelector("button.spoff")!);
    await settle();
    expect(asked("unspeak")).toEqual([[2]]);
    expect(msg().text).toBe("Slot 2 is nobody again.");
  });
});

describe("Clear All Speakers", () => {
  it("sends nothing with both boxes unticked, and offers the case only to a job in one", async () => {
    clickOn(el("spclear"));
    expect(el("spclearrow").hidden).toBe(false);
    expect(el("spclcase").disabled).toBe(true);
    expect(el("spclcasel").title).toBe("This job is in no case");
    // The case box is disabled because the job is in no case, so unticking the job box leaves
    // nothing chosen to clear.
    changeTo(el("spcljob"), false);
    clickOn(el("spclgo"));
    await settle();
    expect(asked("unspeakall")).toEqual([]);
    clickOn(el("spclno"));
    expect(el("spclearrow").hidden).toBe(true);
  });

  it("says what was cleared from the job and the case", async () => {
    view.caseName = "Smith/Depos";
    // The case name is changed behind the open card, so the operation is run again to bring it in.
    runCommand("speakers");
    await settle();
    // Zero, one and three cover the three wordings: none to clear, the singular and the plural.
    // The case's own count stays at 2 and does not appear in the sentence. The slash in the case
    // name is shown as an arrow.
    const answers: [number, string][] = [
      [0, "No speakers in this job to clear. New jobs in Smith \u203a Depos start with no speakers."],
      [1, "1 speaker cleared from this job. New jobs in Smith \u203a Depos start with no speakers."],
      [3, "3 speakers cleared from this job. New jobs in Smith \u203a Depos start with no speakers."],
    ];
    for (const [job, said] of answers) {
      bridge.answers.unspeakall = () => state({ cleared: { job, kase: 2 } });
      clickOn(el("spclear"));
      changeTo(el("spclcase"), true);
      clickOn(el("spclgo"));
      await settle();
      expect(msg().text).toBe(said);
      expect(el("spclearrow").hidden).toBe(true);
    }
    expect(asked("unspeakall").at(-1)).toEqual([true, true]);
  });
});

describe("the speakers card around the window", () => {
  it("colours the paper's speakers from every reload", () => {
    // The second colour holds characters that would end its own rule and begin another if copied
    // into the style sheet. The check for red shows that no part of it is written.
    applyOpenedJob({ title: "T", dir: "/jobs/t", dict: "none", recovered: 0, ink: [["THE COURT", "#123456"], ["X", "red;}body{"]], update: pageUpdate() } as unknown as Reload);
    const rules = document.getElementById("spink")?.textContent ?? "";
    expect(rules).toContain("color:#123456");
    expect(rules).not.toContain("red");
  });

  it("reads the new job's speakers when another job opens under the card, and offers its case to clear", async () => {
    // Replaced before the other job opens, so slot 5 can appear only if the card asks again and
    // does not redraw what it had.
    list = [slot(5, "Cy")];
    expect(el("spclcase").disabled).toBe(true);
    applyOpenedJob({ title: "U", dir: "/jobs/u", case: "Smith", dict: "none", recovered: 0, update: pageUpdate() } as unknown as Reload);
    await settle();
    expect(cells(5)[1]).toBe("Cy");
    expect([el("spclcase").disabled, el("spclcasel").title]).toEqual([false, ""]);
  });

  it("opens on a slot of the Speakers list, with that slot's fields and buttons to its menu", () => {
    listSeams.openSpeakers(4);
    expect(el("spslot").value).toBe("4");
    expect(listSeams.speakerField(4, "name")).toBe(el("spname"));
    expect(listSeams.speakerField(2, "unseat")?.textContent).toBe("Unseat");
    expect(listSeams.speakerField(1, "seat")?.dataset.seat).toBe("1");
    // Slot 2 is seated and so has an Unseat button but no Seat button; a control that the row
    // lacks comes back as null.
    expect(listSeams.speakerField(2, "seat")).toBeNull();
    dismissCard();
    // Slot 1 does have a colour picker, so null here comes from the card being closed.
    expect(listSeams.speakerField(1, "color")).toBeNull();
  });

  it("keeps its words when the seating chart seats a slot and redraws the table", async () => {
    // The chart gets a store that remembers nothing, so no placement kept from elsewhere can
    // affect the result.
    const stopChart = startSeatChart(document, bridge.cat as never, { get: () => null, set: () => {} });
    try {
      bridge.answers.speak = (n, name) => {
        list = [...list, slot(n as number, String(name))];
        return state();
      };
      bridge.answers.sit = (n, at) => {
        list = list.map((s) => (s.n === n ? { ...s, seat: at } : s));
        return state();
      };
      changeTo(el("spslot"), "7");
      el("spname").value = "Dr. Ray";
      clickOn(el("spnamego"));
      await settle();
      clickOn(row(7).querySelector("button.spseat")!);
      await settle();
      // Bo already holds the chair at 0.2, 0.22, so the first free one for slot 7 is the next at
      // 0.4, 0.22.
      expect(asked("sit")).toEqual([[7, { x: 0.4, y: 0.22 }]]);
      expect(row(7).querySelector("button.spunseat")).not.toBeNull();
      expect(msg()).toEqual({ text: "Slot 7 is Dr. Ray everywhere in the job.", error: false });
    } finally {
      // Done in finally so that a failed assertion does not leave this chart running in the tests
      // that follow.
      stopChart();
      resetSeating();
    }
  });

  it("ignores a Seat press the chart took as a drop, and hands other presses to the chart", () => {
    const seated: number[] = [];
    cardChartSeams.seat = (n) => void seated.push(n);
    // Releasing a dragged Seat button also produces a click. While justDropped answers true that
    // click is ignored, so of the two presses here only the second reaches seat.
    cardChartSeams.justDropped = () => true;
    clickOn(row(1).querySelector("button.spseat")!);
    cardChartSeams.justDropped = () => false;
    clickOn(row(1).querySelector("button.spseat")!);
    expect(seated).toEqual([1]);
  });
});
