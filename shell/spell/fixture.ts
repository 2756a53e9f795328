// A service for the speller's tests: the test harness with the speller's
// state forgotten, an empty stack in use and the console line kept quiet.
import { Stack } from "../../src/dict/index.js";
import { useEnglishLists } from "../../src/job/index.js";
import { useSystem } from "../../src/steno/index.js";
import { harness, type Harness } from "../service/harness.js";
import { openExceptions, forgetDecisions } from "./decisions.js";
import { FORMS_IO, forgetDictForms } from "./forms.js";
import { forgetWordLists } from "./lists.js";

const was = { ...FORMS_IO };

export function spellHarness(): Harness {
  const h = harness();
  forgetDecisions();
  forgetDictForms();
  forgetWordLists();
  openExceptions();
  FORMS_IO.stack = () => new Stack([], []);
  FORMS_IO.say = () => {};
  return {
    ...h,
    done() {
      Object.assign(FORMS_IO, was);
      useSystem(null);
      useEnglishLists(true);
      h.done();
    },
  };
}
