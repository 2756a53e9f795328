// Signing: the certificate list's readings, the thumbprint check, the run's
// limits and failures through a fake PowerShell, and a real detached CMS
// signature made by a stand-in signer over openssl and verified by openssl.
import { execFileSync } from "node:child_process";
import { EventEmitter } from "node:events";
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../test/folders.js";
import {
  CERTS_SCRIPT, CERTS_UNREADABLE, NO_CERT, NO_STORE, RUN_BYTES, SIGN_SCRIPT, certs, powerShellSigner, runProgram, signWith, signerFor,
  type Signer, type Spawner,
} from "./index.js";

/**
 * Forty hexadecimal digits in mixed case, so a signing that passes also shows that both cases are
 * taken.
 */
const THUMB = "0123456789abcdef0123456789ABCDEF01234567";
const cleanups: (() => void)[] = [];
// Real timers come back even when a test fails half way through. `splice(0)` empties the list as
// it hands it over, so no folder is cleaned up twice.
afterEach(() => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0)) c();
});
function folder(): string {
  const t = tempDir("orvane-sign-test-");
  cleanups.push(() => t.done());
  return t.dir;
}

/** A fake child process: what it writes and how it ends are the test's. */
function fakeChild() {
  const child = new EventEmitter() as EventEmitter & { stdout: PassThrough; stderr: PassThrough; kill: () => boolean; killed: boolean };
  child.stdout = new PassThrough();
  child.stderr = new PassThrough();
  child.killed = false;
  // Emits "close" before it returns. `runProgram` settles with its own reason before it kills, so
  // this late close is ignored; in the other order the failure would read "The run was stopped
  // (SIGTERM)."
  child.kill = () => ((child.killed = true), child.emit("close", null, "SIGTERM"), true);
  return child;
}

function spawnerOf(act: (child: ReturnType<typeof fakeChild>, args: readonly string[], env: NodeJS.ProcessEnv) => void) {
  const calls: { program: string; args: readonly string[]; env: NodeJS.ProcessEnv; child: ReturnType<typeof fakeChild> }[] = [];
  const spawner: Spawner = (program, args, options) => {
    const child = fakeChild();
    calls.push({ program, args, env: options.env, child });
    // Waits until `runProgram` has the child and has attached its listeners, which it does without
    // a pause; a "close" emitted before that would be lost and the run would hang.
    queueMicrotask(() => act(child, args, options.env));
    return child as never;
  };
  return { spawner, calls };
}

const ends = (child: ReturnType<typeof fakeChild>, code: number, out = "", err = ""): void => {
  if (out) child.stdout.write(out);
  if (err) child.stderr.write(err);
  // The close comes a turn later so that the written chunks reach the "data" listeners first. Once
  // the run has settled, later chunks are dropped and the output would come back empty.
  setImmediate(() => child.emit("close", code, null));
};

describe("the certificate list", () => {
  // The explicit null matters: leaving the argument out would take the default, the signer of the
  // machine that runs the test.
  it("is empty off Windows without running anything", async () => {
    expect(signerFor("linux")).toBeNull();
    expect(await certs(null)).toEqual([]);
  });

  // PowerShell prints a bare object, not an array, for a single certificate, so that form must
  // become a list of one. Blank output is trimmed to nothing, and fields missing from a record
  // become empty strings.
  it.each([
    ["nothing", "  \r\n", []],
    ["one record", '{"id":"AA","name":"Ann","issuer":"CA","until":"2030-01-02"}', [{ id: "AA", name: "Ann", issuer: "CA", until: "2030-01-02" }]],
    ["a list", '[{"id":"AA","name":"Ann","issuer":"CA","until":"2030-01-02"},{"id":"BB"}]', [
      { id: "AA", name: "Ann", issuer: "CA", until: "2030-01-02" }, { id: "BB", name: "", issuer: "", until: "" },
    ]],
  ])("reads %s", async (_what, out, want) => {
    const { spawner, calls } = spawnerOf((c) => ends(c, 0, out));
    expect(await certs(powerShellSigner(spawner))).toEqual(want);
    expect(calls[0]!.program).toBe("powershell.exe");
    expect(calls[0]!.args).toEqual(["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-Command", CERTS_SCRIPT]);
  });

  // The exit code is 0, so the run itself succeeds and the failure comes from parsing its output.
  it("fails on output that is not JSON", async () => {
    const { spawner } = spawnerOf((c) => ends(c, 0, "WARNING: something"));
    await expect(certs(powerShellSigner(spawner))).rejects.toThrow(CERTS_UNREADABLE);
  });

  it("keeps only signing usages or none in its script", () => {
    // The quotes tie each match to a whole identifier in the script, so a longer one that starts
    // the same cannot pass for it.
    for (const oid of ["2.5.29.37.0", "1.3.6.1.4.1.311.10.3.12", "1.3.6.1.5.5.7.3.4", "1.2.840.113583.1.1.5"]) expect(CERTS_SCRIPT).toContain(`'${oid}'`);
    expect(CERTS_SCRIPT).not.toContain("1.3.6.1.5.5.7.3.1");
  });
});

describe("signing through PowerShell", () => {
  it("hands the thumbprint and paths only as variables, answers hex and leaves no temp file", async () => {
    const dir = folder();
    // Plays the script's part: the signature is read from the output file and not from standard
    // output, so the fake must write that file before it ends. The bytes 30 82 ab come back as
    // "3082ab".
    const { spawner, calls } = spawnerOf((c, _a, env) => {
      writeFileSync(env.CAT_SIGN_OUT!, Buffer.from([0x30, 0x82, 0xab]));
      ends(c, 0);
    });
    expect(await signWith(THUMB, new Uint8Array([1, 2, 3]), dir, powerShellSigner(spawner))).toBe("3082ab");
    const call = calls[0]!;
    expect(call.args.at(-1)).toBe(SIGN_SCRIPT);
    expect(SIGN_SCRIPT).not.toContain(THUMB);
    expect(call.env.CAT_SIGN_ID).toBe(THUMB);
    expect(call.env.CAT_SIGN_IN).toMatch(/cat-sign-in\.bin$/);
    expect(SIGN_SCRIPT).toContain("2.16.840.1.101.3.4.2.1");
    // The signing's own folder was made inside this one, so an empty listing shows that the input,
    // the output and their folder are all gone.
    expect(readdirSync(dir)).toEqual([]);
  });

  // One digit short (39), a wrong letter among 40 characters, and a value that is not a string.
  // The check comes before the temporary folder is made, so neither a file nor a run may appear.
  it.each(["0123456789abcdef0123456789abcdef0123456", "z123456789abcdef0123456789abcdef01234567", 7])(
    "refuses the thumbprint %s before writing anything",
    async (bad) => {
      const dir = folder();
      const { spawner, calls } = spawnerOf((c) => ends(c, 0));
      await expect(signWith(bad, new Uint8Array([1]), dir, powerShellSigner(spawner))).rejects.toThrow(NO_CERT);
      expect(calls).toEqual([]);
      expect(readdirSync(dir)).toEqual([]);
    },
  );

  // The thumbprint is valid here, so the refusal comes from the missing signer and not from the
  // thumbprint check.
  it("says there is no store off Windows, writing nothing", async () => {
    const dir = folder();
    await expect(signWith(THUMB, new Uint8Array([1]), dir, null)).rejects.toThrow(NO_STORE);
    expect(readdirSync(dir)).toEqual([]);
  });

  it("fails with the first line of the error output and leaves no temp file", async () => {
    const dir = folder();
    // The blank first line is skipped and the spaces around the message are trimmed. The anchored
    // pattern below also fails if the position line after it is let through.
    const { spawner } = spawnerOf((c) => ends(c, 1, "", "\n  Cannot find the certificate.  \r\nAt line:3 char:9\n"));
    await expect(signWith(THUMB, new Uint8Array([1]), dir, powerShellSigner(spawner))).rejects.toThrow(/^Cannot find the certificate\.$/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it("stops a run at 120 seconds, and leaves no temp file", async () => {
    // Just the timeout functions are faked: the wait below needs a real `setImmediate`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const dir = folder();
    const { spawner, calls } = spawnerOf(() => {});
    const signing = signWith(THUMB, new Uint8Array([1]), dir, powerShellSigner(spawner));
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled while the timers advance.
    const caught = signing.catch((e: Error) => e);
    // The run starts once its input file is written.
    while (calls.length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of `RUN_MS` the child must still live; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(calls[0]!.child.killed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]!.child.killed).toBe(true);
    expect(((await caught) as Error).message).toBe("The run took longer than 120 seconds.");
    vi.useRealTimers();
    expect(readdirSync(dir)).toEqual([]);
  });

  it("stops a run past 4 MiB of output", async () => {
    const { spawner, calls } = spawnerOf((c) => {
      // Exactly the limit is still allowed, as the check is "greater than"; the single byte after
      // it brings the stop. The fake does not end by itself, so the close comes from the kill.
      c.stdout.write(Buffer.alloc(RUN_BYTES));
      c.stdout.write(Buffer.alloc(1));
    });
    await expect(runProgram("powershell.exe", [], {}, spawner)).rejects.toThrow("The run wrote more than 4 MiB of output.");
    expect(calls[0]!.child.killed).toBe(true);
  });

  it("answers a program that is not there by the system's failure", async () => {
    // No spawner is given, so this is the platform's own `spawn`. It reports a missing program
    // through the "error" event, and with nothing on the error output that event's message becomes
    // the failure.
    await expect(runProgram("orvane-no-such-program", [], {})).rejects.toThrow(/ENOENT/);
  });
});

describe("a detached CMS signature", () => {
  it("verifies with openssl over the very bytes signed", async () => {
    const dir = folder();
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    execFileSync("openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", key, "-out", cert, "-days", "1", "-subj", "/CN=Throw Away"], { stdio: "ignore" });
    // A stand-in store: the same variables and files, signed by openssl with the throw-away key.
    const signer: Signer = {
      list: async () => "",
      sign: async (vars) => {
        // `-binary` keeps openssl from rewriting line ends before it signs. The thumbprint goes
        // unused, since the key and certificate are named directly.
        await runProgram("openssl", ["cms", "-sign", "-binary", "-md", "sha256", "-in", vars.CAT_SIGN_IN, "-signer", cert, "-inkey", key, "-outform", "DER", "-out", vars.CAT_SIGN_OUT], {});
      },
    };
    const work = folder();
    // A bare line feed and the byte ff, which is not valid UTF-8, would both show up any text
    // conversion on the way to the signer.
    const bytes = new Uint8Array(Buffer.from("%PDF-1.7 covered bytes\n\u00ff", "latin1"));
    const hex = await signWith(THUMB, bytes, work, signer);
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(readdirSync(work)).toEqual([]);
    writeFileSync(join(dir, "sig.p7s"), Buffer.from(hex, "hex"));
    writeFileSync(join(dir, "content.bin"), bytes);
    // A failed verification exits with an error code, which `execFileSync` turns into a throw. The
    // certificate is self-signed, so it serves as its own authority.
    const verify = (content: string): void =>
      void execFileSync("openssl", ["cms", "-verify", "-binary", "-inform", "DER", "-in", join(dir, "sig.p7s"), "-content", content, "-CAfile", cert, "-out", join(dir, "out.bin")], { stdio: "pipe" });
    expect(() => verify(join(dir, "content.bin"))).not.toThrow();
    // The counter-check: the same signature over other content must fail, or the success above
    // would prove nothing about the bytes.
    writeFileSync(join(dir, "other.bin"), "%PDF-1.7 other bytes\n");
    expect(() => verify(join(dir, "other.bin"))).toThrow();
  });
});
