// Unsent e-mail drafts with files attached, which the user's own mail program
// opens ready to send, and the recipients text of a bundle read into routes:
// which addresses get which of the delivered files.
import { safeName } from "../steno/index.js";

/** One file attached to a draft. */
export interface Attachment {
  name: string;
  bytes: Uint8Array;
}

/** The recipients of one draft and the files it carries. */
export interface MailRoute {
  to: string[];
  files: string[];
  /** True for a line that names files, false for the general route. */
  own: boolean;
  /** Plain file names of the line that matched no given file: further files to attach. */
  outside?: string[];
}

const CRLF = "\r\n";
const LINE = 76;

const MIME: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  txt: "text/plain",
  rtf: "application/rtf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  zip: "application/zip",
};

/** The MIME type of a file by its extension (the whole name when it has no point). */
export function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return Object.hasOwn(MIME, ext) ? MIME[ext]! : "application/octet-stream";
}

const printable = (text: string): boolean => /^[\x20-\x7e]*$/.test(text);
const word = (text: string): string => `=?UTF-8?B?${Buffer.from(text, "utf8").toString("base64")}?=`;

/** A header text: printable ASCII as it is, anything else one encoded word. */
export function encodedText(text: string): string {
  return printable(text) ? text : word(text);
}

/**
 * A file name for a quoted parameter: a double quote or backslash would end
 * or bend the quoted string, so such a name goes as an encoded word too.
 */
export function encodedName(name: string): string {
  return printable(name) && !/["\\]/.test(name) ? name : word(name);
}

/** Base64 in lines of 76 characters joined by CR LF; nothing for no bytes. */
function base64Lines(bytes: Uint8Array): string[] {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  const lines: string[] = [];
  for (let i = 0; i < all.length; i += LINE) lines.push(all.slice(i, i + LINE));
  return lines;
}

/** The default boundary: the program's word and the time now in base 36. */
export const boundaryNow = (now = Date.now()): string => `orvane-${now.toString(36)}`;

/** The MIME text of an unsent draft with the files attached. */
export function draft(subject: string, attachments: readonly Attachment[], boundary = boundaryNow(), to: readonly string[] = []): string {
  const lines = ["X-Unsent: 1"];
  if (to.length > 0) lines.push(`To: ${to.join(", ")}`);
  lines.push(`Subject: ${encodedText(subject)}`, "MIME-Version: 1.0", `Content-Type: multipart/mixed; boundary="${boundary}"`, "");
  lines.push(`--${boundary}`, "Content-Type: text/plain; charset=UTF-8", "", "");
  for (const a of attachments) {
    const name = encodedName(a.name);
    lines.push(
      `--${boundary}`,
      `Content-Type: ${mimeOf(a.name)}; name="${name}"`,
      "Content-Transfer-Encoding: base64",
      `Content-Disposition: attachment; filename="${name}"`,
      "",
      ...base64Lines(a.bytes),
    );
  }
  lines.push(`--${boundary}--`, "");
  return lines.join(CRLF);
}

/**
 * One line with every address written with a display name ("Ann Lee
 * <ann@x.com>", or a quoted name that may hold commas) reduced to the bare
 * address. One pass over the line, so a long line costs no more than its length.
 */
function bareLine(line: string): string {
  let out = "";
  let partStart = 0;
  let quoted = false;
  let closes = true;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === ",") {
      out += c;
      partStart = out.length;
      continue;
    } else if (!quoted && c === "<" && closes) {
      const end = line.indexOf(">", i + 1);
      if (end < 0) closes = false;
      else {
        const inside = line.slice(i + 1, end).trim();
        if (inside.includes("@") && !/[\s<]/.test(inside)) {
          out = out.slice(0, partStart) + " " + inside;
          i = end;
          continue;
        }
      }
    }
    out += c;
  }
  return out;
}

const linesOf = (text: string): string[] => text.split(/[;\r\n]+/);

/** Every address of a recipients text, display names removed, in order. */
export function addresses(text: string): string[] {
  return linesOf(text)
    .map(bareLine)
    .join(";")
    .split(/[;,\s]+/)
    .filter((p) => p.includes("@"));
}

/** Whether a name matches a pattern where "*" is any run and every other character itself, ignoring case. */
function globMatch(pattern: string, name: string): boolean {
  const p = pattern.toLowerCase();
  const n = name.toLowerCase();
  let pi = 0;
  let ni = 0;
  let star = -1;
  let mark = 0;
  while (ni < n.length) {
    if (pi < p.length && p[pi] === "*") {
      star = pi++;
      mark = ni;
    } else if (pi < p.length && p[pi] === n[ni]) {
      pi++;
      ni++;
    } else if (star >= 0) {
      pi = star + 1;
      ni = ++mark;
    } else return false;
  }
  while (pi < p.length && p[pi] === "*") pi++;
  return pi === p.length;
}

const baseName = (path: string): string => path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);

/** A pattern once for each job when it holds "%J" (the job's title made safe), else once. */
function expanded(pattern: string, titles: readonly string[]): string[] {
  if (!/%j/i.test(pattern)) return [pattern];
  return titles.map((t) => pattern.replace(/%j/gi, () => safeName(t)));
}

/**
 * The drafts a recipients text asks for: the general route with every file
 * first (when some line gave plain recipients, or no line gave a route at
 * all), then one route for each line that names files, in order.
 */
export function routes(text: string, files: readonly string[], titles: readonly string[] = []): MailRoute[] {
  const general: string[] = [];
  const own: MailRoute[] = [];
  for (const raw of linesOf(text)) {
    const parts = bareLine(raw)
      .split(",")
      .map((p) => p.trim())
      .filter((p) => p !== "");
    const to: string[] = [];
    const patterns: string[] = [];
    for (const part of parts) {
      if (!part.includes("@")) {
        patterns.push(part);
        continue;
      }
      // Among addresses, a piece without an at sign is a file pattern, as if a comma stood before it.
      for (const piece of part.split(/\s+/)) {
        if (piece === "") continue;
        if (piece.includes("@")) to.push(piece);
        else patterns.push(piece);
      }
    }
    if (to.length === 0) continue;
    if (patterns.length === 0) {
      general.push(...to);
      continue;
    }
    const each = patterns.map((p) => expanded(p, titles));
    const carried = files.filter((f) => each.some((list) => list.some((p) => globMatch(p, baseName(f)))));
    const route: MailRoute = { to, files: carried, own: true };
    const outside = patterns.filter((p, i) => !/[*%]/.test(p) && !files.some((f) => each[i]!.some((q) => globMatch(q, baseName(f)))));
    if (outside.length > 0) route.outside = outside;
    own.push(route);
  }
  const out: MailRoute[] = [];
  if (general.length > 0 || own.length === 0) out.push({ to: general, files: [...files], own: false });
  return [...out, ...own];
}

// One address: a first character, a local run, "@", labels split by points,
// and a last label of two letters or more.
const EMAIL = /[A-Za-z0-9_%+-][A-Za-z0-9_%+.'-]*@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// No address is this long; a longer run of address characters is not searched, so a hostile text costs little.
const LONGEST_RUN = 1024;

/** The distinct e-mail addresses in a text, by their first spelling, in order of first appearance. */
export function emailsIn(text: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  // An address is made only of these characters, so no match crosses a run of others.
  for (const run of text.replace(/\u2019/g, "'").split(/[^A-Za-z0-9_%+.'@-]+/)) {
    if (run.length > LONGEST_RUN || !run.includes("@")) continue;
    for (const m of run.matchAll(EMAIL)) {
      const key = m[0].toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(m[0]);
    }
  }
  return out;
}

/** The Find Emails note when the job holds no address the recipients text lacks. */
export const NO_NEW_EMAILS = "No new e-mail addresses in this job.";

/** The addresses found in a job's text that the recipients text does not hold yet, joined by "; ". */
export function newEmails(jobText: string, recipients: string): string {
  const have = new Set(addresses(recipients).map((a) => a.toLowerCase()));
  return emailsIn(jobText)
    .filter((a) => !have.has(a.toLowerCase()))
    .join("; ");
}
