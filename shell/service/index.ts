// The service process: its start and quit, the settings store and trouble
// log, the steno system and dictionary state, and the job boot.
export { service, envOf, freshFacts, type ServiceState, type MainWindow, type StartFacts, type NewJobMarks } from "./state.js";
export { chooseHome, takesFile, userDataFolder, orvaneFolder, rootNamed, PROGRAM, ROOT_FILE } from "./home.js";
export {
  settingsOf, writeSettings, carryOver, keepUnreadableSettings, dropSettingsCache, settingsPath, settingsText,
  SETTINGS_FILE, SETTINGS_ASIDE, SETTINGS_TRUST_MS, SETTINGS_IO, type ProgramSettings,
} from "./settings.js";
export {
  troubleLog, notice, sendWindow, wentWrong, unsavedNotice, localStamp, trimTrouble, troublePath, unexpected, sessionBroke, windowBroke,
  resetTrouble, Budget, BUDGET, CRASH_MARK, TROUBLE_FILE, TROUBLE_CLOCK,
} from "./trouble.js";
export {
  chooseSystem, stenoSystem, systemDir, systemAnswer, englishLists, editorName, readDictList, writeDictList, dictListPath, cachedStack,
  keepStack, oneDictStack, currentStack, mainOwn, mainName, foldPersonal, readDefines, mergeDefines, definesOf, samePath, rowAt,
  stackSignature, stackSet, ownTheoryRows, keepTheoryRows, theoryOf, withTypedSteno, withUpdateArea, includesDir, libraryFor,
  indexTemplateText, dictOffIn, turnsIn, DICT_LIST, PERSONAL_FILE, UPDATE_FILE, UPDATE_AREA, type DefineRow,
} from "./steno.js";
export {
  bootJob, openSession, sessionHooks, whyNotOpen, chooseJobsFolder, openerIn, notesIn, archiveIn, jobAt, reopenable, freeDir, markOpener,
  discardIfEmpty, discard, nameFrom, folderName, jobFolderName, today, newJobTitle, pushRepairSettings, useStamps, wereOn, OPENER, NAME_CODE, JOB_EXT, USE_STAMPS,
} from "./jobs.js";
export {
  runService, loadService, startUp, atQuit, firstLoad, openFromArguments, openFile, pushModuleSettings, loadSuffixes, serviceAnswers, leaving, tryItHere,
  type Running, type RunIo,
} from "./startup.js";
