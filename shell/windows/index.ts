// Windows diagnostics: system programs run through one injected runner,
// PowerShell literals, the task list and the machine facts of a writer port.
export {
  runProgram, psLiteral, powerShell, readTaskList, taskRunning, readSaid, comPort, machineScript, askWindows, NOTHING,
  type RunProgram, type MachineFacts,
} from "./programs.js";
