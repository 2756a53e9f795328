// The outside PDF readers tests check files with: poppler-utils' pdfinfo,
// pdffonts and pdftotext, and qpdf. Each answers null, saying so once, when
// its package is not installed (under CI, where all are installed, it throws).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { missingTool } from "./tools.js";

/** A tool's output over a PDF given as a byte string, or null when the tool is not installed. */
export function readPdf(tool: "pdfinfo" | "pdffonts" | "pdftotext" | "qpdf", pdf: string, args: readonly string[] = []): string | null {
  const dir = mkdtempSync(join(tmpdir(), "orvane-pdf-"));
  const file = join(dir, "file.pdf");
  try {
    writeFileSync(file, pdf, "latin1");
    const tail = tool === "pdftotext" ? [file, "-"] : tool === "qpdf" ? ["--check", file] : [file];
    return execFileSync(tool, [...args, ...tail], { encoding: "latin1" });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    missingTool(tool);
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
