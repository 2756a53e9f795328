// The right-click menus of the paper, the tape and the tape dictionary, their keys, and the Ctrl+wheel size steps.
export {
  menuSeams, paperMenuEl, menuButton, holdSeatingMenu, menuSeparator, changeThisMenuRow, closePaperMenu, menuRowsFor, numberLike, paperRightClick, tapeRightClick, tapeDictRightClick,
  arrowKeysIn, wheelSteps, resetWheel, startPaperMenus, WAIT_CHECKS, WAIT_MS, WHEEL_STEP, type MenusCat,
} from "./papermenu.js";
