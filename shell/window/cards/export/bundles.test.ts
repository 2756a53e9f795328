// @vitest-environment happy-dom
// The bundle pane in happy-dom over a fake bridge whose `keep` saves as the
// service does: saving, updating and removing outputs, recipients and Find
// Emails, running a bundle and the delivery result with its e-mail step.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { saved, type ExportBundle } from "../../../../src/output/index.js";
import { FakeBridge, mountedWindow } from "../../../../test/window.js";
import { view } from "../../view/index.js";
import { cardHooks, dismissCard, isCardOpen, startCards } from "../index.js";
import { $, press, setControl, settle } from "../cardtest.js";
import { chosenBundle, exportJobs, fillBundleList, openExportDialog, startExport } from "./index.js";

/**
 * The card is started once on this bridge and keeps it for the whole file, so tests change its
 * answers and its record rather than making a new one.
 */
const bridge = new FakeBridge();
/**
 * Stands in for the service's stored bundles. The answers read the variable at each call, so a
 * test can assign it before opening the dialog and see later saves in it.
 */
let kept: ExportBundle[] = [];
const choose = (id: string, value: string | boolean): Promise<void> => setControl(id, value);
const asked = (name: string) => bridge.asked.filter((a) => a.name === name);
const bundleOptions = (): string[] => [...$<HTMLSelectElement>("bxbundle").options].map((o) => o.textContent ?? "");
/**
 * The jobs answer names the first as the current one. Tests that export the second can therefore
 * tell its own title from that of the open job.
 */
const JOBS = [
  { dir: "/jobs/a", title: "Smith v Jones" },
  { dir: "/jobs/b", title: "Doe Hearing" },
];

beforeAll(() => {
  mountedWindow(document);
  // Frame work runs at once, so its result is there without waiting, and delayed work is never
  // run, so no timer can fire in the middle of a later test.
  Object.assign(cardHooks, { frame: (fn: () => void) => fn(), later: () => 0 });
  startCards(document);
  startExport(document, bridge.cat as never);
});

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, so the bridge goes on recording into the same array.
  bridge.asked.length = 0;
  kept = [];
  view.title = "Smith v Jones";
  // The whole object is replaced, so an answer that one test adds, such as deliver or mail, is
  // gone before the next.
  bridge.answers = {
    preview: () => ({ ok: true, pages: 2 }),
    bundles: () => kept,
    // Uses the real `saved` function, then both stores and returns the new list, so the tests
    // check its rules for adding and replacing too.
    keep: (b) => (kept = saved(kept, b as ExportBundle)),
    jobs: () => ({ current: "/jobs/a", jobs: JOBS }),
  };
});
// The document is shared, so a dialog left open would still be there when the next test begins.
afterEach(() => {
  if (isCardOpen()) dismissCard();
});

describe("the bundle list", () => {
  it("lists bundles by name and file count as text, chooses the named one, else the first", async () => {
    kept = [
      { name: "<b>Court</b> & co", outputs: [{ format: "Raw" }] },
      { name: "Mail", outputs: [{ format: "Raw" }, { format: "PDF transcript" }] },
    ] as ExportBundle[];
    await openExportDialog();
    await settle();
    expect(bundleOptions()).toEqual(["<b>Court</b> & co (1 file)", "Mail (2 files)", "New bundle\u2026"]);
    // The name must appear with its tags as plain characters; a b element here would mean it had
    // been parsed as markup.
    expect($("bxbundle").querySelector("b")).toBeNull();
    fillBundleList("Mail");
    expect(chosenBundle()?.name).toBe("Mail");
    fillBundleList("Gone");
    expect(chosenBundle()?.name).toBe("<b>Court</b> & co");
    // The dialog was opened without jobs, so the list of given jobs is empty.
    expect(exportJobs()).toEqual([]);
  });
});

describe("saving outputs", () => {
  it("Save with New bundle and an empty Name focuses Name and keeps nothing", async () => {
    await openExportDialog();
    await settle();
    // Nothing is kept yet, so New bundle is the only choice and the button offers to make one.
    expect($("bxadd").textContent).toBe("Save ASCII as a New Bundle");
    await press("bxadd");
    expect(document.activeElement).toBe($("bxname"));
    expect(asked("keep")).toHaveLength(0);
  });

  it("adds a format once, replaces it in place, leaves sign and encrypt out, and deletes the bundle with its last output", async () => {
    bridge.answers.certs = () => [{ id: "c1", name: "Jane", issuer: "CA", until: "2027" }];
    await openExportDialog();
    await settle();
    await choose("exformat", "PDF transcript");
    await choose("exsign", true);
    await choose("exencrypt", true);
    $("bxname").value = "Court set";
    await press("bxadd");
    expect(bundleOptions()).toEqual(["Court set (1 file)", "New bundle\u2026"]);
    expect($("bxadd").textContent).toBe("Update PDF transcript");
    // Both boxes were ticked before saving, so these two checks show that the settings are left
    // out of the bundle, not merely stored as false.
    expect(kept[0]!.outputs[0]!.sign).toBeUndefined();
    expect(kept[0]!.outputs[0]!.encrypt).toBeUndefined();
    await choose("exformat", "Raw");
    await press("bxadd");
    await choose("exformat", "PDF transcript");
    await choose("excaps", true);
    await press("bxadd");
    // The PDF was saved again after Raw yet still comes first, which shows replacing in place. Raw
    // keeps capAll false because it was saved before the capitals box was ticked.
    expect(kept[0]!.outputs.map((o) => [o.format, o.capAll])).toEqual([["PDF transcript", true], ["Raw", false]]);
    expect([...$("bxtable").querySelectorAll("td:nth-child(2)")].map((t) => t.textContent)).toEqual(["Smith v Jones PDF transcript.pdf", "Smith v Jones Raw.txt"]);
    // The first removal leaves one output, and the second empties the bundle, which then goes from
    // the list. The button is looked up again on each pass, after the earlier removal has settled.
    for (const f of ["Raw", "PDF transcript"]) {
      $("bxtable").querySelector<HTMLButtonElement>(`[data-remove="${f}"]`)!.click();
      await settle();
    }
    expect(kept).toEqual([]);
    expect(bundleOptions()).toEqual(["New bundle\u2026"]);
  });

  it("Find Emails adds only new addresses, compared without case, as a plain list", async () => {
    // The recipient field holds a named address in capitals and a word that is no address. The
    // result keeps the bare address in its own case, drops the word, skips the lower-case match in
    // the text and adds the one new address.
    kept = [{ name: "Mail", outputs: [{ format: "Raw" }], to: "Clerk <CLERK@court.gov>, nonsense" }];
    view.paperBlocks = [{ text: "Send it to clerk@court.gov and bo.lee@firm.com." }] as never;
    await openExportDialog();
    await settle();
    await press("bxfind");
    expect($("bxto").value).toBe("CLERK@court.gov; bo.lee@firm.com");
    expect(kept[0]!.to).toBe("CLERK@court.gov; bo.lee@firm.com");
    // Both addresses are in the field by now, so a second search adds nothing and says so.
    await press("bxfind");
    expect($("exdeliver").textContent).toBe("No new e-mail addresses in this job.");
  });
});

describe("running a bundle", () => {
  it("mails a bundle run for one chosen job under that job's own title", async () => {
    kept = [{ name: "Court set", outputs: [{ format: "Raw" }] }];
    bridge.answers.deliver = () => ({ ok: true, dir: "/out", files: [{ format: "Raw", file: "Doe Hearing Raw.txt", ok: true, pages: 3 }], jobs: ["Doe Hearing"] });
    bridge.answers.mail = () => ({ opened: 1, missing: [] });
    await openExportDialog();
    await settle();
    // Leaves just the second job selected while the window's title is still the first job's, so
    // the mail subject checked below can only have come from the exported job.
    for (const o of $<HTMLSelectElement>("bxjobs").options) o.selected = o.value === "/jobs/b";
    await press("bxrun");
    expect(asked("deliver")[0]!.args).toEqual(["Court set", ["/jobs/b"]]);
    expect($("exdeliver").textContent).toContain("1 of 1 written to /out");
    expect($("bxrun").textContent).toBe("Export the Bundle\u2026");
    await press("bxmail");
    // Attachments are given as full paths, made from the answer's folder and each file name.
    expect(asked("mail")[0]!.args).toEqual(["Doe Hearing", ["/out/Doe Hearing Raw.txt"], "", ["Doe Hearing"]]);
    expect($("exdeliver").textContent).toContain("A new e-mail is open with them attached.");
  });

  it("shows failed files as bad lines and offers no e-mail when nothing was written", async () => {
    kept = [{ name: "Court set", outputs: [{ format: "Raw" }, { format: "PDF index" }] }];
    // One file fails with a reason and the other without, to cover both the given text and the
    // fallback wording.
    bridge.answers.deliver = () => ({ ok: true, dir: "/out", files: [{ format: "Raw", file: "A Raw.txt", ok: false, pages: 0, error: "disk full" }, { format: "PDF index", file: "A PDF index.pdf", ok: false, pages: 0 }], jobs: ["A", "B"] });
    await openExportDialog();
    await settle();
    await press("bxrun");
    expect([...$("exdeliver").querySelectorAll(".exbad")].map((p) => p.textContent)).toEqual(["A Raw.txt: disk full", "A PDF index.pdf: would not render"]);
    expect($("bxmail")).toBeNull();
    // Here the run as a whole is refused. The exact match shows that the error replaces the lines
    // of the run before it.
    bridge.answers.deliver = () => ({ ok: false, error: "no bundle called Court set", files: [] });
    await press("bxrun");
    expect($("exdeliver").textContent).toBe("no bundle called Court set");
  });

  it("exports given jobs through savejobs, its subject the one job's title", async () => {
    bridge.answers.saveJobs = () => ({ ok: true, dir: "/out", files: [{ format: "Page Image", file: "Doe Hearing ASCII.txt", ok: true, pages: 1 }], jobs: ["Doe Hearing"] });
    bridge.answers.mail = () => ({ opened: 0, missing: ["Doe Hearing ASCII.txt"] });
    await openExportDialog([JOBS[1]!]);
    await settle();
    expect($("save").textContent).toBe("Export\u2026");
    expect($("exjobs").textContent).toBe("Doe Hearing, on its own layout");
    // Each given job goes out on its own layout, so the row for choosing one is hidden.
    expect($("exlayout").closest<HTMLElement>(".exrow")!.hidden).toBe(true);
    await press("save");
    expect(asked("saveJobs")[0]!.args[0]).toEqual(["/jobs/b"]);
    await press("bxmail");
    expect(asked("mail")[0]!.args[0]).toBe("Doe Hearing");
    // The mail answer both misses a file and opens no e-mail, so both lines are expected, the
    // missing file first.
    expect([...$("exdeliver").querySelectorAll(".exbad")].map((p) => p.textContent)).toEqual([
      "Not found, so not attached: Doe Hearing ASCII.txt",
      "No mail program on this computer opens a new e-mail. The files are in the folder that just opened.",
    ]);
  });

  it("exports several given jobs under a count, their titles and file names shown as text", async () => {
    const odd = { dir: "/jobs/c", title: "<img src=x> & Co" };
    bridge.answers.saveJobs = () => ({ ok: true, dir: "/out", files: [{ format: "Page Image", file: "<b>x</b>.txt", ok: true, pages: 1 }], jobs: ["Doe Hearing", odd.title] });
    bridge.answers.mail = () => ({ opened: 2, missing: [] });
    await openExportDialog([JOBS[1]!, odd]);
    await settle();
    expect($("save").textContent).toBe("Export 2 Jobs\u2026");
    expect($("exjobs").textContent).toBe("2 jobs, each on its own layout: Doe Hearing, <img src=x> & Co");
    await press("save");
    // Covers the two places where outside text is drawn: the job titles in the dialog and the file
    // names in the result.
    expect(document.querySelector("#exbody img, #exdeliver b")).toBeNull();
    expect($("exdeliver").textContent).toContain("<b>x</b>.txt");
    await press("bxmail");
    // With more than one job the subject is the count, while the titles still go along as the last
    // argument.
    expect(asked("mail")[0]!.args).toEqual(["2 jobs", ["/out/<b>x</b>.txt"], "", ["Doe Hearing", odd.title]]);
    expect($("exdeliver").textContent).toContain("2 new e-mails are open each with its files attached.");
  });
});
