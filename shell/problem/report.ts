// The short problem report the user copies into a message, and the settings
// copy that goes into a bug report without the secrets of outputs and
// sharing. Runs in the page as well, so it imports nothing of Node.

/** What the service tells the Report a Problem card. */
export interface ProblemData {
  version: string;
  system: string;
  when: string;
  log: string[];
}

/** The address the report notes tell the user to e-mail a report file to. */
export const SUPPORT_ADDRESS = "support@orvane.app";

/** The problem report text: the program, what the user typed, and the log's end when asked for. */
export function report(typed: string, data: ProblemData, withLog: boolean): string {
  const blocks = [`Orvane ${data.version}\n${data.system}\n${data.when}`];
  const said = typeof typed === "string" ? typed.trim() : "";
  if (said !== "") blocks.push(`What happened\n${said}`);
  if (withLog && data.log.length) blocks.push(`Log\n${data.log.join("\n")}`);
  return blocks.join("\n\n") + "\n";
}

const GONE = new Set(["stream", "roomKey", "seal"]);
const METHOD_SECRETS = new Set(["key", "pass", "passcode"]);

function cleaned(value: unknown, method: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => cleaned(v, false));
  if (value === null || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (GONE.has(k) || (method && METHOD_SECRETS.has(k))) continue;
    Object.defineProperty(out, k, { value: cleaned(v, k === "method"), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The settings as JSON for a report: no Share Realtime record or room key anywhere, no keys or passwords of an output's method. */
export function reportSettings(settings: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(cleaned(settings, false), null, 2) + "\n";
}
