// The Dictionary menu as data: defining, looking up and the dictionary tools.
import { SEP, always, tested, type MenuData } from "./menuitems.js";

/**
 * The list is a fixed array, so every drawing reads the same rows and only their greying can
 * change. Rows made by `always` carry no `test` and stay enabled; `tested` rows grey while `can`
 * is false for their own operation, so "Go to Entry…" depends on `dictgoto`. Either kind calls the
 * run object's `go` with the operation and an empty argument.
 */
export const DICTIONARY_MENU: MenuData = {
  label: "Dictionary",
  items: [
    always("Define\u2026", "define"), always("Main Define\u2026", "definemine"), always("Case Define\u2026", "definecase"), always("Job Define\u2026", "definejob"),
    always("E-Define\u2026", "edefine"), always("Define Slots\u2026", "defineslots"), SEP,
    always("Look Up\u2026", "look"), always("Commands\u2026", "commands"), always("Bravlets\u2026", "briefs"), always("Accept Bravlet\u2026", "briefaccept"), SEP,
    always("Edit Dictionaries\u2026", "dictedit"), tested("Go to Entry\u2026", "dictgoto"), always("Dictionary Builder\u2026", "builder"), always("Case Prep\u2026", "caseprep"),
    always("Brief My Dictionary\u2026", "briefmine"), always("Misstroke Guesses\u2026", "missfixed"), SEP,
    always("Dictionaries\u2026", "dicts"), tested("Compare Dictionaries\u2026", "compared"), tested("Export Dictionary\u2026", "dictout"), SEP,
    tested("Normalization Table\u2026", "normtable"), tested("Endings Table\u2026", "endingstable"), always("Theory\u2026", "theoryedit"),
    tested("Dragged and Dropped Keys\u2026", "keydrift"),
  ],
};
