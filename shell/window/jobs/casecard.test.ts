// @vitest-environment happy-dom
// The Case card in happy-dom over a fake bridge: no cases, reading and saving
// a case with emptied answers and parties, the Field pick, the jobs of the
// case, the index read across the volumes and its sheet, the fill button, and
// a case the Jobs card names before any file does.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo as change, clickOn as click, windowPage } from "../../../test/window.js";
import { cardHooks, dismissCard, isCardOpen, startCards, type JobRow } from "../cards/index.js";
import { resetWork, runCommand, useWork } from "../commands/index.js";
import { view } from "../view/index.js";
import { caseIndexSheet, caseIndexOf, editCase, jobsSeams, resetCaseCard, resetJobsCard, startCaseCard } from "./index.js";

const bridge = new FakeBridge();
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * One turn of the timer queue lets the promise steps already waiting run. An opening asks for the
 * case names, the case, the fields and the jobs partly one after another, so several turns are
 * given before anything is checked.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
const texts = (sel: string): string[] => [...document.querySelectorAll(sel)].map((n) => n.textContent ?? "");
const options = (id: string): string[] => [...el<HTMLSelectElement>(id).options].map((o) => o.textContent ?? "");
/**
 * Gives the argument lists of one request in the order the calls were made, so a check can show
 * both what was sent and that nothing was sent twice.
 */
const asked = (name: string): unknown[][] => bridge.asked.filter((a) => a.name === name).map((a) => a.args);

/**
 * PLAINTIFF stands before COURT so that the sorting of the caption rows shows, and its markup
 * shows whether answers are kept as text. The first party has a color, a seat and a key that the
 * card never offers for editing, the second has only its number and name.
 */
const SMITH = {
  says: "Smith",
  fields: { PLAINTIFF: "<b>Ann</b> Smith", COURT: "Superior" },
  speakers: [{ n: 1, name: "MR. LEE", color: "#ff0000", seat: { x: 0.2, y: 0.5 }, key: "L" }, { n: 2, name: "MS. ROE" }],
};
/**
 * The title falls back to the folder, and the job counts as last written one millisecond after it
 * started.
 */
const job = (dir: string, kase: string, epoch: number, title = dir): JobRow => ({ dir, title, case: kase, epoch, wrote: epoch + 1 });

async function open(): Promise<void> {
  // The command answers true before the card is filled, since the opening runs on by itself. The
  // flush after it is what lets the rows arrive.
  expect(runCommand("casecard", "", { k: "menu" })).toBe(true);
  await flush();
}

beforeAll(() => {
  windowPage(document);
  // A callback given to `frame` runs at once and one given to `later` is never run, so no card
  // work is left to fire between two tests.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  // The resets have to come before startCaseCard below: they put a new set of empty requests into
  // the card's state, and the bridge is then wired into that set.
  resetCaseCard();
  resetJobsCard();
  bridge.asked.length = 0;
  view.caseName = "";
  bridge.answers = {
    mine: () => ({ cases: ["Smith", "Jones"] }),
    // Each read gets its own copy, so an edit in one test cannot reach SMITH and the tests after
    // it. Any other name answers an empty case, which is what Jones stands for in the tests below.
    caseRead: (name) => (name === "Smith" ? structuredClone(SMITH) : { says: name, fields: {}, speakers: [] }),
    caseWrite: () => true,
    // PLAINTIFF is asked for twice, and some entries have no key of their own. Against Smith,
    // which holds PLAINTIFF and COURT, only JUDGE may be left to offer.
    boiler: () => ({ asking: [{ name: "PLAINTIFF" }, { name: "Court", key: "COURT" }, { name: "Judge", key: "JUDGE" }, { name: "WITNESS" }, { name: "SEAL DATE" }, { name: "PLAINTIFF" }] }),
    // The list runs newest first, so the card has to sort it. "Smith/Appeal" begins with the same
    // word but is another case, and the last job is in none.
    jobs: () => ({
      root: "/j", current: "/j/b", name: "", unnamed: "", notesOne: false, notesBreak: "",
      jobs: [job("/j/b", "Smith", 2000, "<i>Day 2</i>"), job("/j/a", "Smith", 1000, "Day 1"), job("/j/c", "Smith/Appeal", 500), job("/j/d", "", 100)],
    }),
  };
  startCaseCard(bridge.cat as never);
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetWork();
});

describe("the Case card", () => {
  it("with no cases shows the one option, says so, and Save sends nothing", async () => {
    bridge.answers.mine = () => ({ cases: [] });
    await open();
    expect(el("cardtitle").textContent).toBe("Case");
    // The case, Save and the fill button each on a row of their own, in that order.
    expect([...document.querySelectorAll("#cardbody .ccrow")].slice(0, 3).map((r) => r.querySelector("label, button")?.textContent)).toEqual(["Case", "Save", "Fill This Job from the Case"]);
    expect([options("ccase"), el<HTMLSelectElement>("ccase").value]).toEqual([["No cases yet"], ""]);
    expect(el("ccsum").textContent).toBe("No cases yet. Name one in the Jobs menu and the job joins it.");
    expect([el<HTMLButtonElement>("ccfill").disabled, el("ccpnote").textContent, el("ccjnote").textContent]).toEqual([true, "None yet. Use Save to case from a job that has one.", "None yet."]);
    // Save reads the card, finds the chosen case empty and stops before any request goes out.
    click(el("ccsave"));
    await flush();
    expect(el("ccsum").textContent).toBe("There is no case to save to.");
    expect(asked("caseWrite")).toEqual([]);
  });

  it("reads the open job's case as text, and Save drops an emptied answer and an emptied party", async () => {
    view.caseName = "Smith";
    await open();
    expect(el<HTMLSelectElement>("ccase").value).toBe("Smith");
    expect(el("ccsum").textContent).toBe("Smith: 2 answers and 2 parties.");
    expect(texts("#cccap th")).toEqual(["COURT", "PLAINTIFF"]);
    const answers = [...document.querySelectorAll<HTMLInputElement>("#cccap input")];
    expect(answers.map((i) => i.value)).toEqual(["Superior", "<b>Ann</b> Smith"]);
    expect(document.querySelector("#cccap b")).toBeNull();
    expect([answers[0]!.spellcheck, answers[0]!.autocomplete]).toEqual([false, "off"]);
    // The jobs of exactly this case, oldest first, the open one marked; titles stay text.
    expect(texts("#ccjobs tbody td:first-child")).toEqual(["Day 1", "<i>Day 2</i>"]);
    expect(document.querySelector("#ccjobs tr.current td")?.textContent).toBe("<i>Day 2</i>");
    expect(el("ccpnote").textContent).toBe("The color and the seat come from the job these were saved from.");

    // An answer of spaces counts as emptied because values are trimmed before they are compared
    // with the empty string.
    change(answers[1]!, "   ");
    const parties = [...document.querySelectorAll<HTMLInputElement>("#ccparties input")];
    change(parties[0]!, "  MR. LEE JR. ");
    change(parties[1]!, "");
    click(el("ccsave"));
    await flush();
    // The color, seat and key of the first party come back unchanged although the card shows only
    // number and name: the typed name is laid over the held party, not put in place of it.
    expect(asked("caseWrite")).toEqual([[{ says: "Smith", fields: { COURT: "Superior" }, speakers: [{ n: 1, name: "MR. LEE JR.", color: "#ff0000", seat: { x: 0.2, y: 0.5 }, key: "L" }] }]]);
    expect(el("ccsum").textContent).toBe("Smith is saved. A job started in it begins with this.");
    // The tables are drawn again from the record that was sent, so the emptied rows disappear
    // without reading the case a second time.
    expect(texts("#cccap th")).toEqual(["COURT"]);
    expect(texts("#ccparties th")).toEqual(["1"]);
  });

  it("offers the fields the includes ask for that the case lacks, kept-off fields never, and Add keeps typed changes", async () => {
    view.caseName = "Smith";
    await open();
    // PLAINTIFF and COURT are held already; WITNESS and SEAL DATE stay on the job.
    expect(options("ccfield")).toEqual(["Judge (JUDGE)"]);
    change(el<HTMLInputElement>("ccanswer"), "  Hon. Park ");
    // This change is typed but not saved. Adding a field rebuilds the caption rows, so "Supreme"
    // survives only because the rows are taken into the record first.
    change(document.querySelector<HTMLInputElement>("#cccap input[data-key='COURT']")!, "Supreme");
    click(el("ccadd"));
    expect(texts("#cccap th")).toEqual(["COURT", "JUDGE", "PLAINTIFF"]);
    expect([...document.querySelectorAll<HTMLInputElement>("#cccap input")].map((i) => i.value)).toEqual(["Supreme", "Hon. Park", "<b>Ann</b> Smith"]);
    expect([options("ccfield"), el<HTMLButtonElement>("ccadd").disabled, el<HTMLInputElement>("ccanswer").value]).toEqual([["Nothing left to add"], true, ""]);
    // Add changes the record held by the card and nothing else; the case file waits for Save.
    expect(asked("caseWrite")).toEqual([]);
  });

  it("enables Fill only for the open job's case and runs casefill", async () => {
    view.caseName = "Smith";
    await open();
    expect(el<HTMLButtonElement>("ccfill").disabled).toBe(false);
    let filled = 0;
    // The fill itself belongs to the includes; here only its command is reached.
    useWork("fillFromCase", () => ((filled += 1), true));
    click(el("ccfill"));
    expect(filled).toBe(1);
    change(el<HTMLSelectElement>("ccase"), "Jones");
    await flush();
    // The open job is still in Smith, so choosing Jones must turn the button off again.
    expect(el<HTMLButtonElement>("ccfill").disabled).toBe(true);
    expect(el("ccsum").textContent).toBe("Nothing is saved in Jones yet. Use Save to case from a job in it.");
    expect(texts("#ccjobs tbody tr")).toEqual([]);
  });

  it("reads the index across the volumes, a reference without a volume as volume 1, prints it, and forgets it for another case", async () => {
    view.caseName = "Smith";
    // The cases covered are a place without a volume, a second entry of a category after another
    // category has come between, and an entry with no places at all.
    bridge.answers.caseIndex = () => [
      { cat: "Exhibits", item: "Letter", say: "signed", refs: [{ page: 3, line: 4 }, { volume: 2, page: 10, line: 1 }] },
      { cat: "Witnesses", item: "<img src=x>", say: "", refs: [{ volume: 1, page: 5, line: 2 }] },
      { cat: "Exhibits", item: "Photo", say: "", refs: [] },
    ];
    await open();
    expect([el<HTMLButtonElement>("ccprint").disabled, el("ccinote").textContent]).toEqual([true, "Every job in the case, as one index."]);
    click(el("ccread"));
    // Looked at before the flush, because the note is set in the same turn as the click and is
    // replaced once the answer arrives.
    expect(el("ccinote").textContent).toBe("Reading the volumes.");
    await flush();
    expect(asked("caseIndex")).toEqual([["Smith"]]);
    expect([...document.querySelectorAll("#ccindex tbody tr")].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ["Exhibits", "Letter: signed", "Vol. 1, 3:4; Vol. 2, 10:1"],
      ["Witnesses", "<img src=x>", "Vol. 1, 5:2"],
      ["Exhibits", "Photo", ""],
    ]);
    expect(document.querySelector("#ccindex img")).toBeNull();
    expect(el("ccinote").textContent).toBe("3 entries across the volumes. The volume is where the job falls in the case, oldest first.");
    click(el("ccprint"));
    await flush();
    // The table keeps the order of the answer, while the sheet gathers rows by category: Photo
    // came third but stands under Exhibits beside Letter. Places are written shorter too, "1:3:4"
    // for "Vol. 1, 3:4".
    expect(asked("printsheet")).toEqual([[{
      title: "Smith index", note: "Volume, page and line.", heads: ["Item", "Where"],
      groups: [{ name: "Exhibits", rows: [["Letter: signed", "1:3:4, 2:10:1"], ["Photo", ""]] }, { name: "Witnesses", rows: [["<img src=x>", "1:5:2"]] }],
    }]]);

    change(el<HTMLSelectElement>("ccase"), "Jones");
    await flush();
    expect([texts("#ccindex tbody tr"), el<HTMLButtonElement>("ccprint").disabled, el("ccinote").textContent]).toEqual([[], true, "Every job in the case, as one index."]);
  });

  it("drops an index and a save answer that come after another case was chosen, and says so for an empty index", async () => {
    view.caseName = "Smith";
    // These hold the resolvers of the two pending requests, so the test decides when each answer
    // arrives.
    let answer: (v: unknown) => void = () => {};
    let written: (v: unknown) => void = () => {};
    bridge.answers.caseIndex = () => new Promise((r) => (answer = r));
    bridge.answers.caseWrite = () => new Promise((r) => (written = r));
    await open();
    click(el("ccread"));
    click(el("ccsave"));
    change(el<HTMLSelectElement>("ccase"), "Jones");
    // The bridge is called a step after the click, so `answer` and `written` become the real
    // resolvers only during this flush. Without it the two calls below would reach the empty
    // functions.
    await flush();
    answer([{ cat: "Exhibits", item: "Late", say: "", refs: [] }]);
    written(true);
    await flush();
    expect(texts("#ccindex tbody tr")).toEqual([]);
    // The write still went out for Smith, because the record and the name were taken at the click,
    // before the select changed.
    expect(asked("caseWrite")).toEqual([[expect.objectContaining({ says: "Smith" })]]);
    // The late write answer would have put "Smith is saved." here; the count of case reads has
    // moved on, so it is dropped.
    expect([el("ccsum").textContent, texts("#cccap th")]).toEqual(["Nothing is saved in Jones yet. Use Save to case from a job in it.", []]);
    bridge.answers.caseIndex = () => [];
    click(el("ccread"));
    await flush();
    expect(el("ccinote").textContent).toBe("Nothing is marked in this case yet.");
  });

  it("opens from the Jobs card's case pane on a case no file names yet, listed in sorted place", async () => {
    // The pane is never put into the page; the seam needs only a host element to append its button
    // to.
    const pane = document.createElement("div");
    jobsSeams.casePane(pane, "Doe");
    const edit = [...pane.querySelectorAll("button")].find((b) => b.textContent === "Edit Case\u2026")!;
    click(edit);
    await flush();
    // The service names only Jones and Smith. Doe is added from the pane's path, or the card could
    // not show the case it was opened for.
    expect([options("ccase"), el<HTMLSelectElement>("ccase").value]).toEqual([["Doe", "Jones", "Smith"], "Doe"]);
    expect(asked("caseRead")).toEqual([["Doe"]]);
    // The preselection is used once: the next opening shows the open job's case again.
    view.caseName = "Smith";
    // An empty path preselects nothing, so the choice falls to the open job's case. Had Doe been
    // kept from the first opening, it would show here.
    await editCase("").then(flush);
    expect(el<HTMLSelectElement>("ccase").value).toBe("Smith");
  });
});

describe("the case index sheet", () => {
  it("leaves damaged entries and places out and writes a place without a volume as volume 1", () => {
    const entries = caseIndexOf([null, { cat: "A", item: "x", refs: [{ page: 2, line: 3 }, "junk", { volume: 3, page: 1 }] }, 7, { cat: "B" }]);
    expect(caseIndexSheet("C", entries)).toEqual({ title: "C index", note: "Volume, page and line.", heads: ["Item", "Where"], groups: [{ name: "A", rows: [["x", "1:2:3"]] }] });
  });
});
