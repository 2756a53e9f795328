// Reading invitations out of pasted text.
import { describe, expect, it } from "vitest";
import { joinIn } from "./teamcode.js";

describe("joinIn", () => {
  // Columns are the case name, the pasted text, then the expected `at` and `password`. A found
  // password is cut out before the code is looked for, which is how the bare "KPRMXTWB" is left
  // alone to be taken as one. "ABCDEFGHJKMNP" has 13 letters, one over the limit, and is refused
  // whole, not shortened to 12.
  it.each([
    ["the copy button's text", "Code: ABCDEFGH\r\nPassword: ABCDE-FGHJK-MNPQR-STUVW", "ABCDEFGH", "ABCDE-FGHJK-MNPQR-STUVW"],
    ["words around it, any case", "Hi! Join with code kprmxtwb. The password is abcde fghjk mnpqr stuvw, thanks", "KPRMXTWB", "ABCDE FGHJK MNPQR STUVW"],
    ["addresses joined by or", "Address: 192.168.1.20 or 10.0.0.5\r\nPassword: ABCDE-FGHJK-MNPQR-STUVW", "192.168.1.20 or 10.0.0.5", "ABCDE-FGHJK-MNPQR-STUVW"],
    ["a bare code beside a password", "KPRMXTWB ABCDEFGHJKMNPQRSTUVW", "KPRMXTWB", "ABCDEFGHJKMNPQRSTUVW"],
    ["a plain word", "hello", "", ""],
    ["a password run inside a longer word", "XABCDE-FGHJK-MNPQR-STUVW", "", ""],
    ["two separators between groups", "ABCDE--FGHJK-MNPQR-STUVW", "", ""],
    ["a code too long", "code: ABCDEFGHJKMNP", "", ""],
    ["nothing", "", "", ""],
  ])("reads %s", (_what, text, at, password) => {
    expect(joinIn(text)).toEqual({ at, password });
  });
});
