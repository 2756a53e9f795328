// The settings screens' tests share this: a card frame starting over, its
// frame and timer hooks run at once, and the screens' requests and seams fresh.
import { cardFrame, cardHooks, freshCardFrame } from "../cards/index.js";
import { resetMacroScreen } from "./macroscreen.js";
import { resetScreenSeams } from "./seams.js";

export function resetCards(): void {
  Object.assign(cardFrame, freshCardFrame());
  cardHooks.frame = (fn) => fn();
  cardHooks.later = () => 0;
  resetScreenSeams();
  resetMacroScreen();
}
