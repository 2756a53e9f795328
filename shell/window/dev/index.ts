// The developer inspection hook of the writing view, published only in developer and scripted runs.
export { devSeams, devHook, installDevHook, strokeOf, HOOK_NAMES, type DevDeps, type HookName } from "./hook.js";
export { fillAudioHooks } from "./audiohooks.js";
