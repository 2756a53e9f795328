// Output and printing: what paging takes of it so far (the plain-text width
// measure and the face runs laid over a paragraph).
export { beneath, nameFaces } from "./faces.js";
export { printed, plainPrint } from "./printed.js";
