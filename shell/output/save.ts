// Exporting the open job: its counts alone for the Export dialog's preview,
// and the file written where the user chose, a PDF locked and then signed
// when the options ask.
import { tmpdir } from "node:os";
import {
  covered, extensionOf, fill, formatSays, isFormat, isOther, lock, outputName, prepare, sealStrings, writeSays,
  type ExportOptions, type PdfSigner, type Prepared,
} from "../../src/output/index.js";
import { isPlainObject, writeWhole } from "../../src/steno/index.js";
import { service } from "../service/core/index.js";
import { signWith } from "../sign/index.js";
import { deliveryFolder, exportFiles } from "./files.js";
import { renderJob, type RenderCounts } from "./render.js";

export interface Failed {
  ok: false;
  error: string;
  pages: 0;
  splits: 0;
  pushed: 0;
}

export const NO_JOB = "No job is open.";

export const failed = (error: string): Failed => ({ ok: false, error, pages: 0, splits: 0, pushed: 0 });

/** A PDF's lock and signature room; the file key seals strings added after locking. Tests stand in for parts of it. */
export interface PdfSecurity {
  lock(pdf: string, how: { password: string; print: boolean; copy: boolean }): { text: string; key: Uint8Array };
  sealStrings(key: Uint8Array, text: string): string;
  prepare(pdf: string, signer: PdfSigner, seal?: (text: string) => string): Prepared;
  covered(prepared: Prepared): string;
  fill(prepared: Prepared, hex: string): string;
}

export const pdfSecurity: PdfSecurity = { lock, sealStrings, prepare, covered, fill };

/** The options as a render request: a record with a format, else "Page Image". */
export function optionsOf(v: unknown): ExportOptions {
  const o = isPlainObject(v) ? (v as unknown as ExportOptions) : ({ format: "Page Image" } as ExportOptions);
  return typeof o.format === "string" ? o : { ...o, format: "Page Image" };
}

/** The format a file is named and filtered by: a known one, else "Page Image". */
export function knownFormat(format: unknown): string {
  return typeof format === "string" && (isFormat(format) || isOther(format)) ? format : "Page Image";
}

/** The counts of the open job's render; nothing is written. */
export function preview(options: unknown): RenderCounts | Failed {
  const job = service.session?.job;
  if (!job) return failed(NO_JOB);
  try {
    return renderJob(job, optionsOf(options)).counts;
  } catch (err) {
    return failed(writeSays(err));
  }
}

/** A text the export dialog sent, else empty. */
const words = (v: unknown): string => (typeof v === "string" ? v : "");

/** The file text of a PDF locked and signed as the options ask; PDF/A is neither. */
async function secured(text: string, options: ExportOptions): Promise<{ text: string; secured: boolean }> {
  if (!text.startsWith("%PDF-") || options.pdfa === true || (!options.encrypt && !options.sign)) return { text, secured: false };
  let out = text;
  let key: Uint8Array | null = null;
  if (options.encrypt) {
    const e = options.encrypt;
    const locked = pdfSecurity.lock(out, { password: words(e.password), print: e.print === true, copy: e.copy === true });
    out = locked.text;
    key = locked.key;
  }
  if (options.sign) {
    const s = options.sign;
    const k = key;
    const prepared = pdfSecurity.prepare(
      out,
      { name: words(s.name), reason: words(s.reason), location: words(s.location), when: new Date() },
      k ? (t) => pdfSecurity.sealStrings(k, t) : undefined,
    );
    const bytes = new Uint8Array(Buffer.from(pdfSecurity.covered(prepared), "latin1"));
    out = pdfSecurity.fill(prepared, await signWith(s.cert, bytes, tmpdir()));
  }
  return { text: out, secured: true };
}

/** Exports the open job to a file the user names: the counts with `path`, without it when cancelled. */
export async function save(options: unknown): Promise<(RenderCounts & { path?: string }) | Failed> {
  const job = service.session?.job;
  if (!job) return failed(NO_JOB);
  const opts = optionsOf(options);
  let rendered;
  try {
    rendered = renderJob(job, opts);
  } catch (err) {
    return failed(writeSays(err));
  }
  const format = knownFormat(opts.format);
  const extension = extensionOf(format);
  const says = formatSays(format);
  const path = await exportFiles.save({
    title: `Export ${says}`,
    button: "Export",
    folder: deliveryFolder(),
    name: outputName(job.manifest.title ?? "", format, extension),
    filters: [
      { name: says, extensions: [extension] },
      { name: "Every file", extensions: ["*"] },
    ],
  });
  if (!path) return rendered.counts;
  try {
    const done = await secured(rendered.text, opts);
    writeWhole(path, done.text, done.secured ? "latin1" : (rendered.encoding ?? "latin1"));
    return { ...rendered.counts, path };
  } catch (err) {
    return failed(writeSays(err));
  }
}
