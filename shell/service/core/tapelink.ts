// The requests that link the main window's tape rows and its paper: the span a
// row wrote, the spans of a run of rows, and the rows under a span.
import { Doc } from "../../../src/doc/index.js";
import { service } from "./state.js";

/** A whole non-negative number from the page, or null for anything else. */
function index(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null;
}

/** The open job's paragraph count; a span is walked paragraph by paragraph, so one past the last is refused before any work. */
function paragraphs(): number {
  const doc = (service.session as { job?: { doc?: unknown } } | null)?.job?.doc;
  return doc instanceof Doc ? doc.blocks.length : Infinity;
}

/** The answers of the tape and paper link requests, by entry name; no job or bad input answers nothing. */
export function tapeLinkAnswers() {
  return {
    locate: (_f: unknown, row: unknown) => {
      const r = index(row);
      return r === null ? null : (service.session?.locate(r) ?? null);
    },
    locateRows: (_f: unknown, from: unknown, to: unknown) => {
      const a = index(from);
      const b = index(to);
      return a === null || b === null ? [] : (service.session?.locateRows(a, b) ?? []);
    },
    rowsAt: (_f: unknown, block: unknown, from: unknown, to: unknown, label: unknown) => {
      const [b, x, y] = [index(block), index(from), index(to)];
      if (b === null || x === null || y === null || y < x) return null;
      return service.session?.rowsAt(b, x, y, label === true) ?? null;
    },
    rowsAcross: (_f: unknown, block: unknown, from: unknown, last: unknown, to: unknown) => {
      const [b, x, l, y] = [index(block), index(from), index(last), index(to)];
      if (b === null || x === null || l === null || y === null || l < b || l >= paragraphs()) return null;
      return service.session?.rowsAcross(b, x, l, y) ?? null;
    },
  };
}
