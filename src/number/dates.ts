// Date codes in names and date styles: "%B %#d%o, %Y" gives "May 5th, 1984".

import { ordinalSuffix } from "../steno/index.js";

const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
/** The month names in calendar order, as date codes and number keywords write them. */
export const MONTHS: readonly string[] = Object.freeze([
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
]);

function zoneName(date: Date): string {
  try {
    const parts = new Intl.DateTimeFormat("en-US", { timeZoneName: "long" }).formatToParts(date);
    return parts.find((p) => p.type === "timeZoneName")?.value ?? "";
  } catch {
    return "";
  }
}

function dayOfYear(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Whole days between local midnights; rounding absorbs a daylight-saving hour.
  return Math.round((today.getTime() - start.getTime()) / 86_400_000) + 1;
}

/** The pattern with each date code replaced for the given local date and time; other codes stay as written. */
export function dateCode(pattern: string, date: Date = new Date()): string {
  return pattern.replace(/%(#?)([A-Za-z%])/g, (whole, hash: string, code: string) => {
    const bare = hash === "#";
    const pad = (n: number, width = 2) => (bare ? String(n) : String(n).padStart(width, "0"));
    const day = date.getDate();
    const month = date.getMonth();
    const year = date.getFullYear();
    const hours = date.getHours();
    // The clock form is always padded, "#" or not.
    const two = (n: number) => String(n).padStart(2, "0");
    const clock = () => `${two(hours)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    const shortDate = () =>
      bare
        ? `${DAYS[date.getDay()]!}, ${MONTHS[month]!} ${day}, ${year}`
        : `${pad(month + 1)}/${pad(day)}/${pad(year % 100)}`;
    switch (code) {
      case "%": return "%";
      case "a": return DAYS[date.getDay()]!.slice(0, 3);
      case "A": return DAYS[date.getDay()]!;
      case "d": return pad(day);
      case "o": return ordinalSuffix(String(day));
      case "b": return MONTHS[month]!.slice(0, 3);
      case "B": return MONTHS[month]!;
      case "m": return pad(month + 1);
      case "y": return pad(year % 100);
      case "Y": return String(year);
      case "H": return pad(hours);
      case "I": return pad(hours % 12 === 0 ? 12 : hours % 12);
      case "M": return pad(date.getMinutes());
      case "S": return pad(date.getSeconds());
      case "p": return hours < 12 ? "a.m." : "p.m.";
      case "P": return hours < 12 ? "AM" : "PM";
      case "x": return shortDate();
      case "X": return clock();
      case "c": return `${shortDate()} ${clock()}`;
      case "j": return pad(dayOfYear(date), 3);
      case "U": return pad(Math.floor((dayOfYear(date) - 1 + 7 - date.getDay()) / 7));
      case "w": return String(date.getDay());
      case "z":
      case "Z": return zoneName(date);
      default: return whole;
    }
  });
}
