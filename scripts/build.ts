// Builds ahead what the first start would otherwise build: the program and
// the scripts of its main windows, into the build cache. Run by `npm ci`
// (the prepare script); a start makes any of them again whose sources changed.
import { programEntry } from "../shell/start.js";
import { bundleBoot, bundlePage } from "../shell/desktop/index.js";
import { CAT_BUILDER } from "../shell/bridge/index.js";
import { MAIN_SCRIPT } from "../shell/window/index.js";
import { VIEW_SCRIPT } from "../shell/view/index.js";
import { BOARD_PAGE_SCRIPT } from "../shell/visualizer/index.js";

await Promise.all([programEntry(), bundleBoot(CAT_BUILDER, ""), bundlePage(MAIN_SCRIPT), bundlePage(VIEW_SCRIPT), bundlePage(BOARD_PAGE_SCRIPT)]);
