// The speller's part of the start: the exceptions opened for the run, the
// job model told whether the English lists serve, and the user's word lists
// read at once when they are the only lists.
import { useEnglishLists } from "../../src/job/index.js";
import { englishLists } from "../service/index.js";
import { openExceptions } from "./decisions.js";
import { readWordLists } from "./lists.js";

export function openSpelling(): void {
  openExceptions();
  const inEnglish = englishLists();
  useEnglishLists(inEnglish);
  if (!inEnglish) readWordLists();
}
