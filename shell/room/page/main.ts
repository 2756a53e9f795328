// The viewer page's entry: the frame, then each part of the page filling
// its hooks, then the start.
import { markPage } from "./markparts.js";
import { begin, frame } from "./page.js";
import { useViewerParts } from "./parts.js";

markPage(frame, useViewerParts(frame));
begin();
