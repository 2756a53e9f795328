// The word forms of the dictionary stack in use, as the word list "your
// dictionary": one build per stack signature, made in slices that give way
// to other work when requests can wait, at once when one cannot.
import { Stack, fromDefinitions, fromDefinitionsSlowly } from "../../src/dict/index.js";
import type { Lexicon } from "../../src/spell/index.js";
import { currentStack, settingsOf, stackSignature } from "../service/core/index.js";

export const FORMS_NAME = "your dictionary";

/** The stack in use, the pause between slices and the console line of a build at once; tests set and count them. */
export const FORMS_IO = {
  stack: (): unknown => currentStack(),
  giveWay: (): Promise<void> => new Promise((r) => setImmediate(r)),
  say: (line: string): void => console.log(line),
};

let built: { sig: string; lex: Lexicon } | null = null;
let building: { sig: string; done: Promise<void> } | null = null;

/** The signature of the stack: the indexes of the rows in force, else the merged index's path and entry count. */
function signatureOf(stack: Stack): string {
  return stackSignature(stack.rows, "", stack.n);
}

function* textsOf(stack: Stack, count: { n: number }): Generator<string> {
  for (const [, text] of stack.walk()) {
    count.n++;
    yield text;
  }
}

/** Makes sure the forms of the stack in use are built, in slices; requests meanwhile wait on the same build. */
export async function dictFormsReady(): Promise<void> {
  if (settingsOf().spelldict === false) return;
  const stack = FORMS_IO.stack();
  if (!(stack instanceof Stack)) return;
  const sig = signatureOf(stack);
  if (built?.sig === sig) return;
  if (building?.sig === sig) return building.done;
  const done = (async () => {
    const lex = await fromDefinitionsSlowly(textsOf(stack, { n: 0 }), FORMS_NAME, FORMS_IO.giveWay);
    // A build for a stack that changed meanwhile is dropped.
    const now = FORMS_IO.stack();
    if (now instanceof Stack && signatureOf(now) === sig) built = { sig, lex };
  })();
  building = { sig, done };
  try {
    await done;
  } finally {
    if (building?.done === done) building = null;
  }
}

/** The forms of the stack in use, built at once when none are ready; null while `spelldict` is false. */
export function dictForms(): Lexicon | null {
  if (settingsOf().spelldict === false) return null;
  const stack = FORMS_IO.stack();
  if (!(stack instanceof Stack)) return null;
  const sig = signatureOf(stack);
  if (built?.sig !== sig) {
    const t = performance.now();
    const count = { n: 0 };
    const lex = fromDefinitions(textsOf(stack, count), FORMS_NAME);
    built = { sig, lex };
    FORMS_IO.say(`speller: ${lex.words.size.toLocaleString()} word forms from ${count.n.toLocaleString()} entries in ${Math.round(performance.now() - t)} ms`);
  }
  return built.lex;
}

/** How many forms the last build holds; 0 when none is built. */
export function dictFormCount(): number {
  return built?.lex.words.size ?? 0;
}

export function forgetDictForms(): void {
  built = null;
  building = null;
}
