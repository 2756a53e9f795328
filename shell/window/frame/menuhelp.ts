// The Help menu as data.
import { SEP, always, check, type MenuData } from "./menuitems.js";

/**
 * No row here has a `test`, so none greys; "Drillwork" needs `practice` in `MENU_SWITCHES` to
 * load.
 */
export const HELP_MENU: MenuData = {
  label: "Help",
  items: [always("Get Started\u2026", "getstarted"), always("Orvane Manual", "manual"), SEP, check("Drillwork", "practice"), SEP, always("Report Problem\u2026", "problem")],
};
