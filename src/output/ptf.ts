// The PTF transcript (numbered lines in named sections, with the page and
// line names citations use) and the XMEF package that carries it with every
// exhibit file and a manifest linking each exhibit to where the text names it.
import { lineNumber, numbersLine, type Layout } from "../page/index.js";
import { setOut, unnumbered } from "./ascii.js";
import type { ExhibitFiles } from "./exhibits.js";
import { formatOf } from "./formats.js";
import type { Pagination } from "./paginate.js";
import { fold } from "./printed.js";
import { x } from "./word.js";
import { zip, type ZipMember } from "./zip.js";

/** The written lines of a transcript, each line's name (or ""), and how many lines each page gave. */
export interface PtfLines {
  text: string[];
  names: string[];
  perPage: number[];
}

export interface TranscriptFacts {
  name: string;
  /** The job's start, ms since 1970, read as local time. */
  at: number;
  pageNumbers: readonly number[];
  /** The layout's lines per page (PTF only). */
  pageLength?: number;
}

export interface ExhibitLink {
  line: number;
  from: number;
  to: number;
  alias: string;
}

const CRLF = "\r\n";
const MANIFEST = "XMEFManifest.xml";

/** The PTF lines of laid-out pages, set out at their columns and moved left together as far as they all can go. */
export function ptfLines(paged: Pick<Pagination, "pages" | "papers">, capAll = false): PtfLines {
  const settings = formatOf("Page Image", { header: false, footer: false, pageNumber: false, lineNumbers: false, capAll });
  const set = (line: Parameters<typeof setOut>[2]): string => setOut(settings, "", line).replace(/\s+$/, "");
  const text: string[] = [];
  const names: string[] = [];
  const perPage: number[] = [];
  paged.pages.forEach((page, i) => {
    const layout: Layout | undefined = paged.papers[i];
    const rows = layout?.lines ?? page.length;
    const off = unnumbered(page, rows);
    const counted = layout ? { ...layout, numberEvery: 1 } : undefined;
    const before = text.length;
    for (let r = 0; r < rows; r++) {
      const line = page[r] ?? null;
      names.push(!off[r] && layout && counted && numbersLine(counted, r + 1) ? lineNumber(layout, r + 1) : "");
      text.push(line ? set(line) : "");
      if (line?.under) {
        text.push(set(line.under));
        names.push("");
      }
    }
    perPage.push(text.length - before);
  });
  const lead = Math.min(...text.filter((t) => t !== "").map((t) => t.length - t.trimStart().length));
  if (Number.isFinite(lead) && lead > 0) for (let k = 0; k < text.length; k++) text[k] = text[k]!.slice(lead);
  return { text, names, perPage };
}

/** The job's start as local date and time parts. */
function partsOf(at: number): [number, number, number, number, number, number] {
  const d = new Date(at);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

/** The PTF file text. */
export function ptf(lines: PtfLines, facts: TranscriptFacts): string {
  const out = [
    "begin=Head", "type=ptf", "version=1.3", "end=Head",
    "begin=CaseInfo", "path=", "name=", "end=CaseInfo",
    "begin=TranscriptInfo",
    `datetime=${partsOf(facts.at).join(" ")}`,
    `name=${fold(facts.name).replace(/[\r\n]+/g, " ")}`,
    "begin=comments", "end=comments",
    `pagenames=${facts.pageNumbers.join(",")}`,
    `linenames=${lines.names.join(",")}`,
    `firstpage=${facts.pageNumbers[0] ?? 1}`,
    `pagelen=${facts.pageLength ?? 0}`,
    "end=TranscriptInfo",
    "begin=ActiveIssues", "end=ActiveIssues", "begin=DeletedIssues", "end=DeletedIssues", "begin=Annotations", "end=Annotations",
    "begin=Text",
  ];
  let k = 0;
  for (const n of lines.perPage) {
    for (let j = 0; j < n; j++, k++) out.push(`${k}=${lines.text[k]}`);
    out.push("fmt=pb");
  }
  out.push("end=Text");
  return out.join(CRLF) + CRLF;
}

/** A transcript's file name: folded, with what a file name cannot hold made "_", trimmed; else "Transcript". */
export function fileName(name: string): string {
  return fold(name).replace(/[\\/:*?"<>|\u0000-\u001f]/g, "_").trim() || "Transcript";
}

/** For each exhibit file, every place a PTF line names it. */
export function exhibitLinks(lines: Pick<PtfLines, "text">, files: ExhibitFiles): Map<string, ExhibitLink[]> {
  const out = new Map<string, ExhibitLink[]>();
  lines.text.forEach((text, line) => {
    for (const span of files.find(text)) {
      if (!files.files.has(span.key)) continue;
      const list = out.get(span.key) ?? [];
      list.push({ line, from: span.from, to: span.to, alias: text.slice(span.from, span.to) });
      out.set(span.key, list);
    }
  });
  return out;
}

/**
 * Whether a member name stays inside the folder it is unpacked into: relative,
 * no empty, "." or ".." segment, no backslash or colon.
 */
function plainPath(name: string): boolean {
  if (name === "" || name.startsWith("/") || /[\\:]/.test(name)) return false;
  return name.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** The manifest: each exhibit with its links, the transcript with its page headers, and the empty menus. */
export function manifest(
  links: ReadonlyMap<string, readonly ExhibitLink[]>,
  files: ExhibitFiles,
  items: ReadonlyMap<string, string>,
  facts: TranscriptFacts & { fileName: string; ptfName: string },
): string {
  const out = [`<XMEF LastUpdatedXMELEdition="PRO" Version="1.0">`, "  <Videos/>", "  <VideoTimeCodes/>", "  <Exhibits>"];
  for (const [path, file] of files.files) {
    const base = file.name.slice(file.name.lastIndexOf("/") + 1);
    const dot = base.lastIndexOf(".");
    const name = items.get(path) ?? (dot > 0 ? base.slice(0, dot) : base);
    out.push(`    <Exhibit Filename="${x(file.name)}" Name="${x(name)}">`, "      <ExhibitLinks>");
    for (const l of links.get(path) ?? []) {
      out.push(
        `        <ExhibitLink LineIndexStart="${l.line}" LineIndexEnd="${l.line}" CharStart="${l.from}" CharEnd="${l.to}" Alias="${x(l.alias)}"/>`,
      );
    }
    out.push("      </ExhibitLinks>", "    </Exhibit>");
  }
  const [y, mo, d, h, mi, s] = partsOf(facts.at);
  const date = `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}`;
  out.push(
    "  </Exhibits>",
    `  <Transcript Name="${x(facts.fileName)}" Date="${date}" Filename="${x(facts.ptfName)}">`,
    "    <OriginalTranscriptHeaders>",
    "      <Headers>",
    ...facts.pageNumbers.map((p) => `        <Header Page="${p}"></Header>`),
    "      </Headers>",
    "    </OriginalTranscriptHeaders>",
    "    <IgnoreWords/>",
    "  </Transcript>",
    "  <XMELMenu>", "    <Images/>", "    <MainMenu>", "      <Caption></Caption>", "      <Items/>", "    </MainMenu>",
    "    <Toolbar>", "      <Items/>", "    </Toolbar>", "  </XMELMenu>",
    "</XMEF>",
  );
  return out.join(CRLF) + CRLF;
}

const NO_FILES: ExhibitFiles = { files: new Map(), find: () => [] };

/** The XMEF package: the PTF file, every exhibit file that may be unpacked safely, and the manifest. */
export function xmef(
  ptfText: string,
  lines: Pick<PtfLines, "text">,
  exhibits: ExhibitFiles | undefined,
  items: ReadonlyMap<string, string>,
  facts: TranscriptFacts,
): string {
  const name = fileName(facts.name);
  const ptfName = `${name}.ptf`;
  const given = exhibits ?? NO_FILES;
  // A member name that could leave the unpacking folder, or that another member
  // already holds, is left out as an unreadable exhibit would be.
  const taken = new Set([ptfName, MANIFEST]);
  const kept = new Map<string, { name: string; bytes: Uint8Array }>();
  for (const [path, file] of given.files) {
    if (!plainPath(file.name) || taken.has(file.name)) continue;
    taken.add(file.name);
    kept.set(path, file);
  }
  const files: ExhibitFiles = { files: kept, find: given.find };
  const members: ZipMember[] = [
    { path: ptfName, text: ptfText, raw: true },
    ...[...kept.values()].map((f) => ({ path: f.name, text: Buffer.from(f.bytes).toString("latin1"), raw: true })),
    { path: MANIFEST, text: manifest(exhibitLinks(lines, files), files, items, { ...facts, fileName: name, ptfName }) },
  ];
  return zip(members);
}
