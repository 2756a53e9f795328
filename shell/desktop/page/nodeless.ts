// What a page gets in place of a Node built-in module. Shared logic keeps its
// few file-reading and file-writing functions beside the pure code in the
// same areas, so a page bundle meets imports of Node modules it never uses.
// Those imports resolve here: loading costs nothing, and a page that ever
// calls one of them is told so plainly instead of failing somewhere later.

const quiet = new Set<PropertyKey>(["then", "toJSON", "$$typeof", "__esModule"]);

/**
 * A stand-in for `member` of the built-in `module` (the module itself when
 * member is ""): calling or constructing it, or any member of it, throws
 * "<name> is not available in a page".
 */
export function unavailable(module: string, member = ""): unknown {
  const name = member === "" ? `node:${module}` : `${member} (node:${module})`;
  const fail = (): never => {
    throw new Error(`${name} is not available in a page.`);
  };
  const members = new Map<PropertyKey, unknown>();
  return new Proxy(function unavailableInPage() {}, {
    apply: fail,
    construct: fail,
    get(_target, key) {
      // Left undefined so that awaiting, printing or checking a stand-in does not throw.
      if (typeof key === "symbol" || quiet.has(key)) return undefined;
      if (key === "toString") return () => `[${name}, not available in a page]`;
      let found = members.get(key);
      if (found === undefined) {
        found = unavailable(module, member === "" ? key : `${member}.${key}`);
        members.set(key, found);
      }
      return found;
    },
  });
}
