// The viewer page's entry: the frame, then each part of the page filling
// its hooks, then the start.
import { begin } from "./page.js";

begin();
