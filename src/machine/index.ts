// Steno writers: protocols, ports and writer key maps.
export { onEnglish } from "./english.js";
export { readNotes, writeNotes, readTextNotes, looksLikeEclipseFile, readEclipseNotes, NotesError, type Note } from "./notes.js";
