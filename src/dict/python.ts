// Python dictionaries (Plover ".py" dictionary files) are not run: running
// code from a dictionary file would let any downloaded dictionary do anything.
// Such a dictionary opens over its empty index and its changes file, carrying
// that reason, so the user's own edits to it still answer.
import { existsSync } from "node:fs";
import { Cdx, emptyIndex } from "./cdx.js";
import { Leaf } from "./leaf.js";
import { Personal } from "./personal.js";

export const PYTHON_NOT_RUN = "Python dictionaries are not run.";

/** A leaf of a Python dictionary, with its problem. */
export type PythonLeaf = Leaf & { readonly py: { error: string | null } };

export function isPythonLeaf(leaf: Leaf): leaf is PythonLeaf {
  return "py" in leaf;
}

/** The leaf of a Python dictionary: its index (empty when there is none yet) seen through its changes file. */
export function openPython(indexPath: string, changesPath: string, _pythonPath: string): PythonLeaf {
  const ix = existsSync(indexPath) ? Cdx.open(indexPath) : emptyIndex();
  // Made without a subclass, so this module can load while the leaf module is still loading.
  return Object.assign(new Leaf(ix, Personal.openOrRefused(changesPath)), { py: { error: PYTHON_NOT_RUN } });
}

/** Whether a Python dictionary can run; it never can here. */
export function pythonFor(_path: string): { error: string | null } {
  return { error: PYTHON_NOT_RUN };
}

const troubled: ((problem: string) => void)[] = [];

/** Takes a listener for later problems of Python dictionaries (none arise, since none run). */
export function onPythonTrouble(callback: (problem: string) => void): void {
  troubled.push(callback);
}
