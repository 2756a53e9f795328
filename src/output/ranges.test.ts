/*
 * Checks how page and volume range texts become ascending lists of 1-based sheets. The page cases
 * share a numbering that starts again at 1, so one printed number can stand on two sheets and a
 * "2:" prefix has to pick the section. Another test counts element reads through a proxy, to bound
 * the work by the sheets rather than by the size of the typed numbers.
 */
import { describe, expect, it } from "vitest";
import { chosenSheets, pagesIn, volumePages } from "./index.js";

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, k) => a + k);
// Numbered 1 to 30, then 1 to 12 again: 42 sheets in two sections.
const RESTARTED = [...range(1, 30), ...range(1, 12)];

describe("pagesIn", () => {
  it.each([
    ["5-8", range(5, 8)],
    ["2:5-8", range(35, 38)],
    ["28-", range(28, 42)],
    ["2:10-", range(40, 42)],
    ["2:3", [33]],
    ["3:1", []],
    ["9-4", []],
    ["3 , 3", [3]],
    ["3, x, 7", [3, 7]],
    ["  ALL  ", range(1, 42)],
    ["", range(1, 42)],
    ["2 : 4 - 5, 1", [1, 34, 35]],
    ["1-999999999", range(1, 30)],
    ["31-", []],
    ["odd, 2", [2]],
  ])("%j on a numbering that restarts chooses %j", (text, sheets) => {
    // In "2:5-8" the second section starts at index 30, so its number 5 is at index 34, sheet 35.
    // "28-" has no section and runs on to sheet 42, while the closed "1-999999999" stops where the
    // first section ends.
    expect(pagesIn(text, 42, 1, RESTARTED)).toEqual(sheets);
  });

  it("counts odd and even by printed number", () => {
    // Without a numbers list sheet s carries first + s - 1, here 2 to 7, so the odd numbers fall
    // on the even sheets.
    expect(pagesIn("odd", 6, 2)).toEqual([2, 4, 6]);
    expect(pagesIn(" Even ", 6, 2)).toEqual([1, 3, 5]);
    expect(pagesIn("3-4", 6, 2)).toEqual([2, 3]);
  });

  it("walks the sheets once an item, whatever numbers are typed", () => {
    // The getter closes over `reads`, declared below; that works because no element is read before
    // the declaration has run.
    const numbers = new Proxy(range(1, 500), {
      get(target, key, receiver) {
        if (typeof key === "string" && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    let reads = 0;
    const items = Array.from({ length: 200 }, (_, k) => `${k + 1}-99999999999`).join(",");
    expect(pagesIn(items, 500, 1, numbers)).toEqual(range(1, 500));
    // Sections once, then at most one pass over the sheets for each item.
    expect(reads).toBeLessThanOrEqual(2 * 500 + 200 * 500);
    reads = 0;
    expect(pagesIn("1-99999999999999999999", 500, 1, numbers)).toEqual(range(1, 500));
    // The section scan reads up to two numbers a sheet and the single item one more.
    expect(reads).toBeLessThanOrEqual(3 * 500);
  });
});

describe("volumePages", () => {
  it.each([
    ["2-", [3, 4]],
    ["1", [1, 2]],
    ["1-2", [1, 2, 3]],
    ["3-1", []],
    ["all", [1, 2, 3, 4]],
    ["x, 3", [4]],
    ["2:1", []],
  ])("%j over volumes 1, 1, 2, 3 chooses %j", (text, sheets) => {
    // "2:1" gives nothing because volume items take no section prefix.
    expect(volumePages(text, [1, 1, 2, 3])).toEqual(sheets);
  });

  it("chooses the sheets both texts allow", () => {
    const paged = { numbers: [1, 2, 3, 4, 5], volumes: [1, 1, 2, 2, 3] };
    // Pages give sheets 2 to 4 and volumes 3 to 5; only 3 and 4 are in both.
    expect(chosenSheets("2-4", "2-", paged)).toEqual([3, 4]);
    expect(chosenSheets("1", "3", paged)).toEqual([]);
    expect(chosenSheets("", "", paged)).toEqual([1, 2, 3, 4, 5]);
  });
});
