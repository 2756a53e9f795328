// The audio check's own rules over a job: which stretches of which recordings a check covers.
export { reaches, around, BEFORE, AFTER, type CheckSpan, type Stretch, type ScopeUnit } from "./scope.js";
