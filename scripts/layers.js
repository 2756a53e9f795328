// The lint rule that keeps the areas stacked: a module imports its own area
// freely, a lower area only through that area's index.ts, and never a higher
// or a sibling area. Inside an area with rooms, a room never imports a higher
// room. Tests, and the test rigs named as such, may reach across the areas of
// a folder named in `reach`. The order itself is the rule's options, in
// eslint.config.js.
import { dirname, relative, resolve, sep } from "node:path";

/** The area folder holding a path (longest match), or null outside every area. */
function areaOf(path, rungOf) {
  let best = null;
  for (const area of rungOf.keys()) {
    if ((path === area || path.startsWith(area + "/")) && (!best || area.length > best.length)) best = area;
  }
  return best;
}

/** The room of a path inside its area: the first folder below it, "" for the area's own modules. */
function roomOf(path, area) {
  const rest = path.slice(area.length + 1).split("/");
  return rest.length > 1 ? rest[0] : "";
}

export const downward = {
  meta: {
    type: "problem",
    docs: { description: "imports run down the order of areas, and across areas only through index.ts" },
    schema: [
      {
        type: "object",
        properties: {
          root: { type: "string" },
          areas: { type: "array", items: { type: "array", items: { type: "string" } } },
          unlisted: { type: "array", items: { type: "string" } },
          rooms: { type: "object", additionalProperties: { type: "array", items: { type: "string" } } },
          reach: { type: "array", items: { type: "string" } },
          rigs: { type: "array", items: { type: "string" } },
        },
        required: ["areas"],
        additionalProperties: false,
      },
    ],
    messages: {
      higher: "{{from}} may not import {{to}}: it stands at or above {{from}} in the order of areas.",
      index: "{{from}} imports {{to}} only through {{index}}.",
      room: "The {{fromRoom}} room of {{area}} may not import the higher {{toRoom}} room.",
      unknownRoom: "The {{room}} room of {{area}} is not in its order of rooms (eslint.config.js, docs/architecture.md).",
      unknown: "{{folder}} is not in the order of areas (eslint.config.js, docs/architecture.md).",
    },
  },
  create(context) {
    const opts = context.options[0];
    const root = opts.root ?? context.cwd;
    const rungOf = new Map();
    opts.areas.forEach((rung, i) => rung.forEach((area) => rungOf.set(area, i)));
    const rooms = opts.rooms ?? {};
    const file = relative(root, context.filename).split(sep).join("/");
    const from = areaOf(file, rungOf);
    // Folders that hold areas: a module in one that no area names is an area left out of the order.
    const parents = opts.unlisted ?? [];
    // Test rigs are modules only tests import; they reach as tests do.
    const testing = file.endsWith(".test.ts") || (opts.rigs ?? []).includes(file);
    const inside = (path, folder) => path.startsWith(folder + "/");
    const reaches = (target) => testing && (opts.reach ?? []).some((folder) => inside(file, folder) && inside(target, folder));
    const check = (node, spec) => {
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const target = relative(root, resolve(dirname(context.filename), spec)).split(sep).join("/").replace(/\.js$/, ".ts");
      const to = areaOf(target, rungOf);
      if (!to || !from) return;
      if (to === from) {
        // Tests reach wherever they need inside the area they test.
        const order = rooms[from];
        if (!order || testing) return;
        const a = order.indexOf(roomOf(file, from));
        const b = order.indexOf(roomOf(target, from));
        if (a >= 0 && b > a) context.report({ node, messageId: "room", data: { area: from, fromRoom: order[a] || "top", toRoom: order[b] || "top" } });
        return;
      }
      if (reaches(target)) return;
      if (rungOf.get(to) >= rungOf.get(from)) {
        context.report({ node, messageId: "higher", data: { from, to } });
        return;
      }
      if (target !== `${to}/index.ts`) context.report({ node, messageId: "index", data: { from, to: target, index: `${to}/index.ts` } });
    };
    const source = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      Program(node) {
        const order = from && rooms[from];
        if (order && !order.includes(roomOf(file, from))) context.report({ node, messageId: "unknownRoom", data: { area: from, room: roomOf(file, from) } });
        // A module of a folder that holds areas sits in one of them, or in the folder's own modules.
        if (from && !parents.includes(from)) return;
        for (const parent of parents) {
          if (!file.startsWith(parent + "/")) continue;
          const folder = parent + "/" + file.slice(parent.length + 1).split("/")[0];
          if (file !== folder) context.report({ node, messageId: "unknown", data: { folder } });
        }
      },
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression(node) {
        if (node.source.type === "Literal") check(node.source, node.source.value);
      },
      TSImportType(node) {
        const arg = node.source ?? node.argument?.literal;
        if (arg?.type === "Literal") check(arg, arg.value);
      },
      // Module mocks name a module as an import does.
      CallExpression(node) {
        const callee = node.callee;
        const arg = node.arguments[0];
        if (callee.type === "MemberExpression" && callee.object.type === "Identifier" && callee.object.name === "vi" && arg?.type === "Literal") check(arg, arg.value);
      },
    };
  },
};

export default { rules: { downward } };
