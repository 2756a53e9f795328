// Types of the layering lint rule (layers.js, plain JavaScript so that the
// lint configuration loads it as it is).
import type { Rule } from "eslint";

export const downward: Rule.RuleModule;
declare const plugin: { rules: { downward: Rule.RuleModule } };
export default plugin;
