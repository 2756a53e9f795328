// @vitest-environment happy-dom
// Filling the job from its case through the command table, without the
// Includes card: what it says for each answer, and the state it keeps.
import { beforeEach, expect, it } from "vitest";
import { commandsPage, FakeBridge } from "../../../test/window.js";
import { runCommandAwaited } from "../commands/index.js";
import { blankPop, popupSeams, resetPopups } from "../popups/index.js";
import { startIncludeBlanks } from "./index.js";

let bridge: FakeBridge;
const chip = (): string => document.getElementById("macrosaid")?.textContent ?? "";

beforeEach(() => {
  bridge = new FakeBridge();
  commandsPage(document, bridge.cat as never);
  localStorage.setItem("cat.status", "on");
  resetPopups();
  startIncludeBlanks(bridge.cat as never);
});

it.each([
  [{ says: "", put: 0 }, false, "This job is not in a case", "caseFill"],
  [{ says: "Smith v Jones", put: 0 }, false, "Nothing in Smith v Jones this job has not answered", "caseFill"],
  [{ says: "Smith v Jones", put: 1 }, true, "One blank filled from Smith v Jones", "caseFill boiler"],
  [{ says: "Smith v Jones", put: 2 }, true, "2 blanks filled from Smith v Jones", "caseFill boiler"],
  [null, false, "This job is not in a case", "caseFill"],
])("casefill answered %j gives %s and says %j", async (answer, ok, says, then) => {
  const drawn: unknown[] = [];
  popupSeams.drawIncludes = (s) => void drawn.push(s);
  bridge.answers.caseFill = () => answer;
  bridge.answers.boiler = () => ({ blanks: [], asking: [], values: [{ key: "JUDGE", value: "Ray" }], lists: [] });
  bridge.asked.length = 0;
  expect(await runCommandAwaited("casefill")).toBe(ok);
  expect([chip(), bridge.asked.map((a) => a.name).join(" ")]).toEqual([says, then]);
  // The state asked afterwards is the window's copy, drawn into the card when it shows.
  expect([blankPop.state?.values.length, drawn.length]).toEqual(ok ? [1, 1] : [undefined, 0]);
});

it("says why when the request failed", async () => {
  bridge.answers.caseFill = () => {
    throw new Error("The case file could not be read.");
  };
  expect(await runCommandAwaited("casefill")).toBe(false);
  expect(chip()).toBe("The case file could not be read.");
});
