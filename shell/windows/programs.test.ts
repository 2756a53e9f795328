// The Windows programs through a canned runner: the machine script and its
// port, the answer reader, the task list and the quoting of literals.
import { describe, expect, it } from "vitest";
import { askWindows, machineScript, NOTHING, psLiteral, readSaid, readTaskList, taskRunning, type RunProgram } from "./index.js";

const canned = (answer: string, calls: [string, readonly string[], number][] = []): RunProgram => async (name, args, ms) => {
  calls.push([name, args, ms]);
  return answer;
};

describe("askWindows", () => {
  it("answers NOTHING and runs nothing off Windows", async () => {
    const calls: [string, readonly string[], number][] = [];
    expect(await askWindows("COM3", "linux", canned("{}", calls))).toEqual(NOTHING);
    expect(calls).toEqual([]);
  });

  it("puts only a COM port in capitals into the script, with an 8 s time-out", async () => {
    const calls: [string, readonly string[], number][] = [];
    const said = await askWindows("com7", "win32", canned('{"problem":true,"sleeps":null,"guard":false}', calls));
    expect(said).toEqual({ problem: true, sleeps: null, guard: false });
    expect(calls[0]![0]).toBe("powershell.exe");
    expect(calls[0]![1]).toContain("-NoProfile");
    expect(calls[0]![2]).toBe(8000);
    expect(calls[0]![1].at(-1)).toContain("'COM7'");
    await askWindows("USB1'; rm", "win32", canned("{}", calls));
    expect(calls[1]![1].at(-1)).not.toContain("USB1");
    expect(calls[1]![1].at(-1)).toBe(machineScript(null));
  });

  it("a failing run gives NOTHING", async () => {
    expect(await askWindows("COM1", "win32", () => Promise.reject(new Error("timed out")))).toEqual(NOTHING);
  });
});

describe("the readers", () => {
  it.each([
    ['{"problem":false,"sleeps":true,"guard":1}', { problem: false, sleeps: true, guard: null }],
    ["[true]", NOTHING],
    ["not json", NOTHING],
    ["null", NOTHING],
  ])("readSaid(%s)", (text, out) => expect(readSaid(text)).toEqual(out));

  it("quotes a literal with its single quotes doubled and reads a CSV task list", async () => {
    expect(psLiteral("C:\\Temp\\it's.exe")).toBe("'C:\\Temp\\it''s.exe'");
    const csv = '"Orvane Setup 0.1.2.exe","4242","Console","1","12,000 K"\r\n"other.exe","1","Console","1","1 K"\r\n';
    expect(readTaskList(csv)).toEqual(["Orvane Setup 0.1.2.exe", "other.exe"]);
    expect(await taskRunning("Orvane Setup", canned(csv))).toBe(true);
    expect(await taskRunning("Orvane Setup", canned("INFO: No tasks are running which match the specified criteria.\r\n"))).toBe(false);
  });
});
