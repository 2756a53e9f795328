// Builds data/sounds.txt, the pronunciation list the theory writes words from,
// out of the CMU Pronouncing Dictionary as its npm package carries it.
// Run with: npx tsx scripts/sounds.ts
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dictionary } from "cmu-pronouncing-dictionary";
import { writeWhole } from "../src/steno/index.js";

/** The package version the shipped list is made from; another one would change the list unseen. */
const VERSION = "3.0.0";

/**
 * An ES module has no require of its own; this one finds the package from this script's place, as
 * the import above does.
 */
const require = createRequire(import.meta.url);
const manifest = JSON.parse(readFileSync(require.resolve("cmu-pronouncing-dictionary/package.json"), "utf8")) as {
  version: string;
};
// Stops before anything is written, so a list made earlier stays as it was.
if (manifest.version !== VERSION) {
  throw new Error(`cmu-pronouncing-dictionary is ${manifest.version} here; the list is made from ${VERSION}.`);
}

/**
 * Ends with the hyphen line and a line break, so the first pronunciation starts a line of its own.
 * No earlier line may be just three hyphens, or the list would seem to begin there. The version
 * comes from VERSION, so the credit names the one that was checked.
 */
const HEAD = `The pronunciation list of Orvane: one line a pronunciation, the word in
lower case, then its phones in ARPAbet with the stress of each vowel (0 none,
1 primary, 2 secondary). A word said in several ways has a line for each, in
the order the dictionary gives them. Only the lines after the first line of
three hyphens count.

Made by scripts/sounds.ts from the CMU Pronouncing Dictionary as the npm
package cmu-pronouncing-dictionary ${VERSION} carries it (notes after "#" left
out, alternative pronunciations numbered "(2)", "(3)" there, listed in their
order here). The dictionary is Carnegie Mellon University's; its licence,
which is the condition of using this list, follows.

Copyright (C) 1993-2015 Carnegie Mellon University. All rights reserved.

Redistribution and use in source and binary forms, with or without
modification, are permitted provided that the following conditions
are met:

1. Redistributions of source code must retain the above copyright
   notice, this list of conditions and the following disclaimer.
   The contents of this file are deemed to be source code.

2. Redistributions in binary form must reproduce the above copyright
   notice, this list of conditions and the following disclaimer in
   the documentation and/or other materials provided with the
   distribution.

This work was supported in part by funding from the Defense Advanced
Research Projects Agency, the Office of Naval Research and the National
Science Foundation of the United States of America, and by member
companies of the Carnegie Mellon Sphinx Speech Consortium. We acknowledge
the contributions of many volunteers to the expansion and improvement of
this dictionary.

THIS SOFTWARE IS PROVIDED BY CARNEGIE MELLON UNIVERSITY \`\`AS IS'' AND
ANY EXPRESSED OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO,
THE IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR
PURPOSE ARE DISCLAIMED.  IN NO EVENT SHALL CARNEGIE MELLON UNIVERSITY
NOR ITS EMPLOYEES BE LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL,
SPECIAL, EXEMPLARY, OR CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT
LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR SERVICES; LOSS OF USE,
DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER CAUSED AND ON ANY
THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY, OR TORT
(INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE
OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.

The npm package that carries the dictionary is under the ISC licence:
Copyright (c) 2015 Zeke Sikelianos. Permission to use, copy, modify, and/or
distribute this software for any purpose with or without fee is hereby
granted, provided that the above copyright notice and this permission notice
appear in all copies.
---
`;

/**
 * One or two capitals and at most one stress digit: "K", "HH" and "AE1" pass, "ae1" and "AE3" do
 * not. It tests the shape alone, not whether the phone exists.
 */
const PHONE = /^[A-Z]{1,2}[0-2]?$/;

const lines: string[] = [];
let left = 0;
// The lines keep the order of this walk; nothing sorts them later, and the header promises the
// dictionary's order for words said in several ways.
for (const [key, value] of Object.entries(dictionary)) {
  // Takes off only a number in parentheses at the very end: "tomato(2)" becomes "tomato", so both
  // ways of saying it stand under the same word.
  const word = key.replace(/\(\d+\)$/, "");
  // A value such as "K AE1 T # note" gives K, AE1 and T. Splitting an empty text yields one empty
  // piece, which the filter removes so that the length test below sees zero phones.
  const phones = (value.split("#")[0] ?? "").trim().split(/\s+/).filter(Boolean);
  // The length needs its own test because every() is true of an empty array. One phone of the
  // wrong shape drops the whole pronunciation, which is counted in left.
  if (word === "" || phones.length === 0 || !phones.every((p) => PHONE.test(p))) {
    left++;
    continue;
  }
  lines.push(`${word} ${phones.join(" ")}`);
}

/**
 * Worked out from the script's own folder, so the command can be run from any directory.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), "..", "data", "sounds.txt");
const text = HEAD + lines.join("\n") + "\n";
writeWhole(target, text);
// Counts UTF-8 bytes rather than string length, in millions; the number left out is shown only
// when it isn't zero.
console.log(`${target}: ${lines.length} pronunciations, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB${left ? `, ${left} left out` : ""}`);
