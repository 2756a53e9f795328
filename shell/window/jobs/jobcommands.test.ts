// @vitest-environment happy-dom
// The File menu's job commands and the Scopist Entries card in happy-dom over
// a fake bridge: what each command says for each answer, and the card's
// picks, button and message line.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeBridge, changeTo as change, clickOn as click, settle as flush, mountedWindow } from "../../../test/window.js";
import { cardHooks, dismissCard, formatWhen, isCardOpen, startCards } from "../cards/index.js";
import { resetWork, runCommand } from "../commands/index.js";
import { view } from "../view/index.js";
import { notesNote, openDropped, resetJobCommands, resetJobsCard, restoreJob, startJobs } from "./index.js";

/**
 * Commands run through the same entry as the menu, or by a direct call where a path or files are
 * handed in. Each test sets the answer for a request by its name and then checks the status line,
 * the logged arguments and, for a restore, the card's DOM. The window is mounted once, so the
 * hooks clear the log, the status line and the requests between tests.
 */
const bridge = new FakeBridge();
const said = (): string => view.els!.said.textContent ?? "";
const addButton = (): HTMLButtonElement => document.getElementById("scadd") as HTMLButtonElement;

beforeAll(() => {
  mountedWindow(document);
  // Running frames at once and dropping delayed calls lets a card be checked as soon as the
  // promises settle.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
});

beforeEach(() => {
  resetJobsCard();
  bridge.asked.length = 0;
  bridge.answers = { mine: () => ({ cases: [] }), caseColors: () => ({}), jobs: () => null };
  // Sentences that name the open job are expected to use this title.
  view.jobSettings = { ...view.jobSettings, title: "Smith depo" };
  // Several cases expect an empty line, so the words of the test before must not be left here.
  view.els!.said.textContent = "";
  // Has to run before each test, because resetJobCommands puts back requests that answer null. The
  // drop listeners are still added only once for the document.
  startJobs(document, bridge.cat as never);
});

afterEach(() => {
  if (isCardOpen()) dismissCard();
  resetJobCommands();
  resetWork();
});

/** Runs a command from the menu and waits for its requests to settle. */
async function run(op: string): Promise<void> {
  // The command starts its request and is not awaited here, so the flush is what lets the answer
  // reach the status line.
  runCommand(op);
  await flush();
}

describe("the job commands", () => {
  // Each row holds the command, the request it sends, the answer and the words expected. A cancel
  // comes in two forms: a backup answers ok without a path, while opening and restoring answer
  // `picked: false`. Both must leave the line empty. A failure shows its own error if it has one,
  // otherwise the command's fixed sentence.
  it.each<[string, string, unknown, string]>([
    ["newjob", "start", { title: "2026-12-28 0900" }, "2026-12-28 0900 is open."],
    ["again", "again", { title: "Smith depo retranslated" }, "Smith depo retranslated is open. Smith depo is saved, with its edits."],
    ["again", "again", null, "Nothing has been written to translate."],
    ["jobbackup", "jobBackup", { ok: true, path: "/d/Smith depo.ovjob" }, "Smith depo is backed up to /d/Smith depo.ovjob."],
    ["jobbackup", "jobBackup", { ok: false, error: "The disk is full." }, "The disk is full."],
    ["jobbackup", "jobBackup", null, "The backup was not written."],
    ["jobbackup", "jobBackup", { ok: true }, ""],
    ["jobsend", "jobSend", { ok: true, path: "/d/s.ovjob" }, "Smith depo and your dictionaries are in /d/s.ovjob."],
    ["jobsend", "jobSend", { ok: false }, "The job was not written."],
    ["jobreturn", "jobBackup", { ok: true, path: "/d/r.ovjob" }, "Smith depo is in /d/r.ovjob."],
    ["openjob", "openJob", { picked: true, opened: { title: "Jones" } }, "Jones is open."],
    ["openjob", "openJob", { picked: true, opened: null }, "No job in folder"],
    ["openjob", "openJob", { picked: false, opened: null }, ""],
    ["jobrestore", "jobRestore", { ok: false, picked: true, title: "", error: "a.ovjob: That file is not an archive." }, "a.ovjob: That file is not an archive."],
    ["jobrestore", "jobRestore", { ok: true, picked: false, title: "" }, ""],
  ])("%s answered by %s %j says %j", async (op, request, answer, words) => {
    bridge.answers[request] = () => answer;
    await run(op);
    // Without this check, the rows that expect no words would also pass if the command never ran.
    expect(bridge.asked.some((a) => a.name === request)).toBe(true);
    expect(said()).toBe(words);
  });

  it("sends the reporter's copy and the backup apart", async () => {
    await run("jobreturn");
    await run("jobbackup");
    // Both commands use the same request, and only the flag tells them apart: true for the
    // reporter's copy, false for the backup.
    expect(bridge.asked.filter((a) => a.name === "jobBackup").map((a) => a.args)).toEqual([[true], [false]]);
  });

  it("restores a given archive and opens no card when the job has no scopist entries", async () => {
    bridge.answers.jobRestoreFile = () => ({ ok: true, picked: true, title: "Smith depo 2" });
    // The entries are asked for after every restore that opens a job; an empty list must not bring
    // up a card.
    bridge.answers.scopistEntries = () => [];
    expect(await restoreJob("/a/Smith depo.ovjob")).toBe(true);
    expect(bridge.asked.find((a) => a.name === "jobRestoreFile")?.args).toEqual(["/a/Smith depo.ovjob"]);
    expect(said()).toBe("Smith depo 2 is open, out of the backup.");
    expect(isCardOpen()).toBe(false);
    // A null answer carries no error text, so the fixed sentence is shown and the call gives
    // false.
    bridge.answers.jobRestoreFile = () => null;
    expect(await restoreJob("/a/x.ovjob")).toBe(false);
    expect(said()).toBe("That file would not read.");
  });

  it("opens the first dropped path in a job, restores a dropped archive, and says when none lies in a job", async () => {
    bridge.answers.pathFor = (f) => `/drop/${(f as File).name}`;
    // A null answer to `openAt` means that none of the paths lies in a job.
    bridge.answers.openAt = () => null;
    expect(await openDropped([new File(["x"], "notes.txt")])).toBe(false);
    expect(said()).toBe("No job found");
    bridge.answers.openAt = () => ({ title: "Jones" });
    // With no archive among the files, all the paths go out in one request, in the order dropped.
    expect(await openDropped([new File(["x"], "a.txt"), new File(["{}"], "manifest.json")])).toBe(true);
    expect(bridge.asked.filter((a) => a.name === "openAt").at(-1)?.args).toEqual([["/drop/a.txt", "/drop/manifest.json"]]);
    expect(said()).toBe("Jones is open.");
    bridge.answers.jobRestoreFile = () => ({ ok: true, picked: true, title: "Back" });
    // The archive comes second and in capitals: the ending is matched without regard to case, and
    // the archive wins over files dropped before it. Only its path is then used.
    expect(await openDropped([new File(["x"], "a.txt"), new File(["PK"], "Back.OVJOB")])).toBe(true);
    expect(bridge.asked.find((a) => a.name === "jobRestoreFile")?.args).toEqual(["/drop/Back.OVJOB"]);
    expect(said()).toBe("Back is open, out of the backup.");
  });
});

describe("the notes line", () => {
  // Built from local time, and the expected line is formatted by the same formatWhen, so the
  // result does not depend on the time zone. Month 11 is December.
  const AT = new Date(2026, 11, 28, 9, 5).getTime();
  // The rows cover nothing picked, an error with and without words, the singular "1 stroke", the
  // comma in 12,345 and the added words for more than one job.
  it.each<[unknown, string]>([
    [{ ok: true, picked: false, strokes: 0, jobs: 0 }, ""],
    [{ ok: false, picked: true, error: "STPH/STPH is not one steno stroke." }, "STPH/STPH is not one steno stroke."],
    [{ ok: false, picked: true }, "That file is not a note file."],
    [{ ok: true, picked: true, strokes: 1, at: AT, jobs: 1 }, `1 stroke came in, written ${formatWhen(AT)}. The job is open.`],
    [{ ok: true, picked: true, strokes: 12345, at: AT, jobs: 2 }, `12,345 strokes came in, written ${formatWhen(AT)}, as 2 jobs. The first is open.`],
  ])("%j reads %j", (answer, line) => {
    expect(notesNote(answer)).toBe(line);
  });
});

describe("the Scopist Entries card", () => {
  // `was` is what Main has for the outline now; null means it has none, and the Replaces cell
  // stays empty.
  const ENTRIES = [
    { outline: "KAT", text: "cat", was: "Kat" },
    { outline: "TKOG", text: "dog", was: null },
  ];

  // The card is reached by a real restore, which opens it when the request for entries answers
  // with some.
  async function restored(): Promise<void> {
    bridge.answers.jobRestore = () => ({ ok: true, picked: true, title: "Back" });
    bridge.answers.scopistEntries = () => ENTRIES;
    await run("jobrestore");
  }

  it("lists the entries checked, Replaces empty where Main has none, and follows the ticks", async () => {
    await restored();
    expect(document.getElementById("cardtitle")?.textContent).toBe("Scopist Entries");
    // The first cell holds the tick box and has no text to compare, so it is left out.
    const rows = [...document.querySelectorAll("#sctable tbody tr")].map((tr) => [...tr.querySelectorAll("td")].slice(1).map((td) => td.textContent));
    expect(rows).toEqual([["KAT", "cat", "Kat"], ["TKOG", "dog", ""]]);
    expect(addButton().textContent).toBe("Add 2 to Main Dictionary");
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#sctable input.scpick")];
    // Each change event makes the card count its ticks again, so the button must reach 0 and be
    // disabled.
    for (const b of boxes) change(b, false);
    expect(addButton().textContent).toBe("Add 0 to Main Dictionary");
    expect(addButton().disabled).toBe(true);
    change(boxes[1]!, true);
    expect(addButton().textContent).toBe("Add 1 to Main Dictionary");
    bridge.answers.scopistAdd = () => ({ wrote: 1, took: 0, kept: 0 });
    click(addButton());
    await flush();
    // Only the outlines of the ticked rows are sent, not their texts: KAT is unticked, so TKOG
    // goes alone.
    expect(bridge.asked.find((a) => a.name === "scopistAdd")?.args).toEqual([["TKOG"]]);
    expect(document.getElementById("scmsg")?.textContent).toBe("Added 1.");
    // The button is disabled after a successful add although TKOG was ticked, so the same picks
    // can't be sent again with a second click.
    expect(addButton().disabled).toBe(true);
  });

  it("shows the service's refusal and keeps the button enabled", async () => {
    await restored();
    // The answer arrives normally but carries an error. Its words are shown unchanged, and the
    // button stays enabled so the user can try again.
    bridge.answers.scopistAdd = () => ({ wrote: 0, took: 0, kept: 0, error: "there is no Main dictionary" });
    click(addButton());
    await flush();
    expect(document.getElementById("scmsg")?.textContent).toBe("there is no Main dictionary");
    expect(addButton().disabled).toBe(false);
  });
});
