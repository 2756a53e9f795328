// The outside PDF readers tests check files with: poppler-utils' pdfinfo,
// pdffonts and pdftotext, and qpdf. Each answers null, saying so once, when
// its package is not installed (under CI, where all are installed, it throws).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

/**
 * Any outside tool over a PDF given as a byte string: `args` gets the file's path and a second path the tool
 * may write; answers the tool's output and that second file (as a byte string, or null when not written),
 * or null when the tool is not installed. Extra files the test writes go beside them through `more`.
 */
export function pdfTool(
  tool: string,
  pdf: string,
  args: (file: string, out: string, dir: string) => readonly string[],
  more: Readonly<Record<string, string>> = {},
): { stdout: string; out: string | null } | null {
  const dir = mkdtempSync(join(tmpdir(), "orvane-pdf-"));
  const file = join(dir, "file.pdf");
  const out = join(dir, "out.bin");
  try {
    writeFileSync(file, pdf, "latin1");
    for (const [name, text] of Object.entries(more)) writeFileSync(join(dir, name), text, "latin1");
    const stdout = execFileSync(tool, args(file, out, dir), { encoding: "latin1", stdio: ["ignore", "pipe", "pipe"] });
    return { stdout, out: existsSync(out) ? readFileSync(out, "latin1") : null };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    missingTool(tool);
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
