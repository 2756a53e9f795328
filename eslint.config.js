/*
 * Sets what ESLint checks: the recommended JavaScript and TypeScript rules, then settings and the
 * layering rule for TypeScript files. The tables below become that rule's options, where a
 * folder's place in the outer list is its rung and an import may only go to an earlier one. So
 * src/doc may import src/dict through its index.ts, but not src/page. Areas with a room list are
 * checked the same way inside, from room to room. A new folder under src or shell needs a place in
 * the table, or its modules are reported.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import layers from "./scripts/layers.js";

// The areas in import order, lowest first; areas of one rung do not import
// one another. docs/architecture.md describes each.
const AREAS = [
  ["src/steno"],
  ["src/number", "src/theory", "src/keys", "src/spell"],
  ["src/dict"],
  ["src/translate"],
  ["src/doc"],
  ["src/page"],
  ["src/output"],
  ["src/render"],
  ["src/machine", "src/log"],
  ["src/job"],
  ["src/check", "src/desk"],
  ["src/stream"],
  ["shell/desktop", "shell/session", "shell/page", "shell/watch", "shell/windows", "shell/install", "shell/demo", "shell/sign", "shell/record", "shell/tap", "shell/relay"],
  ["shell/bridge", "shell/ui/board", "shell/health", "shell/update", "shell/problem", "shell/hear", "shell/voice"],
  ["shell/edit", "shell/visualizer", "shell/window", "shell/view", "shell/video"],
  ["shell/outputs"],
  ["shell/service/core"],
  ["shell/spell"],
  ["shell/output"],
  ["shell/share", "shell/scene", "shell/service/team"],
  ["shell/room"],
  ["shell/service"],
  ["shell"],
];

// Rooms of an area, lowest first ("" is the area's own folder).
const ROOMS = {
  "src/doc": ["overlay", "text", "compose", ""],
  "shell/window": [
    "view", "commands", "writer", "cards", "suggest", "frame", "editing", "keys", "popups", "aids", "find", "findings", "icons", "tools", "panels",
    "business", "jobs", "infobar", "menus", "looks", "words", "screens", "recording", "audio", "index", "handoff", "notes", "practice", "realtime", "team", "includes", "search",
    "speakers", "input", "dev", "", "fixtures",
  ],
};

// Test rigs: modules only tests import, which reach across the shell's areas as tests do.
const RIGS = ["shell/service/harness.ts", "shell/edit/servicerig.ts", "shell/spell/fixture.ts", "shell/session/fixture.ts", "shell/edit/testframe.ts", "shell/output/testjobs.ts", "shell/room/testviewer.ts", "shell/room/page/testpage.ts"];

/**
 * Later entries win over earlier ones for the files they match, so the project's own settings
 * stand after the recommended sets they change. The first entry holds nothing but ignores, which
 * leaves those folders out for all the others. The floating-promise rule needs type information,
 * which projectService supplies. A leading underscore, as in _unused, lets an unused argument or
 * variable pass.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "data/", "coverage/", ".cache/", "tmp/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-control-regex": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  {
    files: ["**/*.ts"],
    plugins: { layers },
    rules: {
      "layers/downward": ["error", { root: import.meta.dirname, areas: AREAS, rooms: ROOMS, unlisted: ["src", "shell"], reach: ["shell"], rigs: RIGS }],
    },
  },
);
