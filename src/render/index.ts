// The paper view and the steno tape: DOM code the main window bundles. Both
// draw through an element host, so they run against the page or any element
// tree that offers the host's few operations.
export {
  FACES, isFace, isColour, isBackground, isSize, chunkClass, domEl, domHost, type ElementHost, type HostElement,
} from "./host.js";
export { labelRuns, markRuns, speakerOf, styleClass, ownStyle, lineRoom, tcRoom, type PaperLine } from "./runs.js";
export { imageFile, pictureTable, pictureAddress, type PictureMap } from "./pictures.js";
export { Render, type StampView, type PaperBlock, type PaperPlace } from "./render.js";
export { Tape, classOf, columns, type TapeRow } from "./tape.js";
