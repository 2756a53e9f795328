// The scene runner: scripted scenes played against the main window.
export { take, SCENE_WAITS, type SceneWindow, type SceneSession, type TakeOptions } from "./take.js";
export { readScene, splitStep, chordKeys, chordCaption, sceneStrokes, boltBytes, shotArg, shotwinArg, type Scene } from "./steps.js";
