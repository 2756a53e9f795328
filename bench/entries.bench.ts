// The entry language and dictionary files on a real dictionary: parsing every
// translation into units, reading the JSON file whole, and writing it out as
// RTF/CRE and Plover JSON and reading the RTF/CRE back.
import { readFileSync } from "node:fs";
import { creDefinition, parseValue, ploverJson, read, readRtfCre, rtfCre, foldFlags } from "../src/dict/index.js";
import { figure, median, sharedPlover, timeRuns } from "./lib.js";

export default async function entriesBench(): Promise<void> {
  const path = sharedPlover();
  if (!path) return;
  const json = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  const rows = Object.entries(json).filter((r): r is [string, string] => typeof r[1] === "string");
  const texts = rows.map((r) => r[1]);
  figure("translations", texts.length, "texts");
  figure("parseValue of every translation", median(await timeRuns(5, () => texts.forEach((t) => parseValue(t)))), "ms");
  figure("read the JSON dictionary", median(await timeRuns(3, () => read(path))), "ms");
  figure("creDefinition of every translation", median(await timeRuns(3, () => texts.forEach((t) => creDefinition(t, false, () => 0)))), "ms");
  const rtf = rtfCre(rows, "Orvane bench", false).text;
  const bytes = Uint8Array.from(Buffer.from(rtf, "latin1"));
  figure("rtfCre of the dictionary", median(await timeRuns(3, () => rtfCre(rows, "Orvane bench", false))), "ms");
  figure("readRtfCre of that file", median(await timeRuns(3, () => readRtfCre(bytes, foldFlags))), "ms");
  figure("ploverJson of the dictionary", median(await timeRuns(3, () => ploverJson(rows))), "ms");
}
