// The stock certified-question include, put into the includes folder through
// the service's answers the first time Certify Question asks for it.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CERTIFY, SAMPLES, libraryOf, stockNamed, stockText } from "../../src/job/index.js";
import { Session } from "../session/index.js";
import { view } from "../session/fixture.js";
import { harness, type Harness } from "./harness.js";
import { folderLibrary, includesChanged, service, serviceAnswers, useSamples } from "./index.js";

let h: Harness;
// The includes folder is read through a library that is kept, so includesChanged makes the service
// look at this test's new folder. The session is opened directly, under the name Smith.
beforeEach(() => {
  h = harness();
  includesChanged();
  service.session = Session.open(join(h.jobs, "Smith"), view(), "Smith");
});
afterEach(() => {
  // Handing in null ends the use of the samples a test supplied, so the next test copies from the
  // stock pages again.
  useSamples(null);
  h.done();
});

/**
 * The answers are cast because the call is made directly, with null in the place of the sender.
 */
const certifyReady = () => (serviceAnswers() as unknown as Record<string, (...x: unknown[]) => boolean>).certifyReady!(null);

describe("the certified question include", () => {
  it("is copied from the stock pages once, reaching the open job's library, and the window reloads", () => {
    expect(certifyReady()).toBe(true);
    const stored = JSON.parse(readFileSync(join(h.home, "Certified question.include.json"), "utf8"));
    expect(stored).toEqual({ name: CERTIFY, paras: stockNamed(CERTIFY)!.paras });
    expect(stockText(stockNamed(CERTIFY)!)).toBe("{Paren}(Question certified.)");
    // The open job sees the new include without being reopened.
    expect(libraryOf(service.session!.job).get(CERTIFY)?.paras).toEqual(stored.paras);
    expect(h.sent("cat:reload")).toHaveLength(1);
    // The include exists now, so the second call writes nothing and does not reload the window
    // again.
    expect(certifyReady()).toBe(false);
    expect(h.sent("cat:reload")).toHaveLength(1);
    expect(SAMPLES).toHaveLength(20);
  });

  it("leaves an include of that name the user made as it is", () => {
    const own = { name: CERTIFY, paras: [{ style: "Paren", text: "(The question was certified.)" }] };
    // The file name differs from the stock one on purpose: an include is recognised by the name
    // inside the file.
    writeFileSync(join(h.home, "mine.include.json"), JSON.stringify(own));
    // The file was written directly to disk, so the service has to be told before it will see it.
    includesChanged();
    expect(certifyReady()).toBe(false);
    expect(folderLibrary().get(CERTIFY)?.paras[0]?.text).toBe("(The question was certified.)");
    expect(h.sent("cat:reload")).toEqual([]);
  });
});

describe("the samples the certificate comes from", () => {
  const sample = (name: string) => ({ name, paras: [{ style: "Paren", text: "(Certified by the reporter.)" }], offer: false, own: false, nonum: false });

  it("takes the certificate from the samples handed in, once", () => {
    useSamples([sample("Caption"), sample(CERTIFY)]);
    expect([certifyReady(), certifyReady()]).toEqual([true, false]);
    // Compares the paragraphs only, since the sample also carries the flags offer, own and nonum.
    expect(folderLibrary().get(CERTIFY)?.paras).toEqual(sample(CERTIFY).paras);
    expect(h.sent("cat:reload")).toHaveLength(1);
  });

  it("answers false and writes nothing when no sample of that name exists", () => {
    useSamples([sample("Caption")]);
    expect(certifyReady()).toBe(false);
    // False is also the answer when the include is already there. The empty library shows that
    // here nothing was found and nothing was written.
    expect(folderLibrary().size).toBe(0);
    expect(h.sent("cat:reload")).toEqual([]);
  });
});
