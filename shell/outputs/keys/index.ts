// Typing into other programs: the `type` of the native keys module, made of
// the route this computer takes (X11 or a virtual keyboard on Linux, the
// input queue on Windows), chosen and opened at the first call.
import { routeOf, type RouteName, type TypingRoute } from "./route.js";
import { uinputRoute } from "./uinput.js";
import { windowsRoute } from "./windows.js";
import { x11Route } from "./x11.js";

export { routeOf, typedChars, type RouteName, type TypingRoute, type Typed } from "./route.js";
export { x11Route, x11Libraries, keysymOf, readMap, findKey, NO_XTST, XTST_CALLS, NO_DISPLAY as NO_X_DISPLAY, DISPLAY_GONE, type XCalls, type KeyMap } from "./x11.js";
export { uinputRoute, uinputSteps, charEvents, eventBytes, NEEDS_RULE, NO_UINPUT, NOT_MADE, EV_KEY, EV_SYN, type InputEvent, type Libc } from "./uinput.js";
export { windowsRoute, windowsInputs, inputBytes, type KeyInput, type SendInput } from "./windows.js";

export const NEEDS_STRING = "type(text) needs a string";

const ROUTES: Record<RouteName, () => TypingRoute> = { x11: () => x11Route(), uinput: () => uinputRoute(), windows: () => windowsRoute() };

/**
 * The typing operation of a computer, or null where no route exists. It
 * answers the key events that went in (two for every UTF-16 unit but CR) and
 * throws the reason when the route cannot be opened.
 */
export function typer(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  routes: Partial<Record<RouteName, () => TypingRoute>> = {},
): ((text?: unknown) => number) | null {
  if (!routeOf(env, platform)) return null;
  let route: TypingRoute | null = null;
  return (text?: unknown) => {
    if (typeof text !== "string") throw new Error(NEEDS_STRING);
    // The session is read at the first call: that is when typing begins.
    if (!route) {
      const name = routeOf(env, platform)!;
      route = (routes[name] ?? ROUTES[name])();
    }
    return route.type(text);
  };
}
