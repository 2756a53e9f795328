// The main window's writer state it keeps itself: writer learning.
export { setWriterLearn, writerLearnOn, writerLearnState } from "./learn.js";
