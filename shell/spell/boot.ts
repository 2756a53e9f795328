// The speller's part of the start: the exceptions opened for the run, the
// job model told whether the English lists serve, and the user's word lists
// read at once when they are the only lists, and the homophone rings built
// soon after, off the request path.
import { useEnglishLists } from "../../src/job/index.js";
import { englishLists } from "../service/core/index.js";
import { warmHomophones } from "./alternatives.js";
import { openExceptions } from "./decisions.js";
import { readWordLists } from "./lists.js";

export function openSpelling(): void {
  openExceptions();
  const inEnglish = englishLists();
  useEnglishLists(inEnglish);
  if (!inEnglish) readWordLists();
  warmHomophones();
}
