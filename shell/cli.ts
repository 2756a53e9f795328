// The command line: with no arguments, or with files to open (a job's
// ".orvane" opener, a steno notes file, a job archive), it runs the program;
// a first argument naming a tool runs that tool.
import { existsSync } from "node:fs";

const HELP = `Orvane, computer-aided transcription.

Usage: npm start [-- FILE...]            the program, opening the files named
       npm start -- <command> [options]

Commands:
  help                    this text
  translate --dict FILE [--folds] [--repair] [--guess] [--transcript] [STROKES_FILE]
                          strokes (STROKES_FILE or standard input) through a dictionary:
                          --folds folds suffix strokes, --repair mends misstrokes,
                          --guess spells untranslated strokes by the theory,
                          --transcript prints the transcript's paragraphs instead
  write --job DIR --dict FILE --port PATH [--protocol stentura]   write from a writer into a job
  export --job DIR [--dict FILE] --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT]   a job rendered in a format
  dicts [--toggle TEXT]   the dictionary list under CAT_HOME; --toggle switches dictionaries by a toggle text
  bring --dict FILE --job DIR FILE   another program's transcript (RTF/CRE, Rudiroz or plain text) brought in as a new job
  relay [--port N] [--control]   a stand-in relay on 127.0.0.1 for team editing and proofreading pages, kept in memory;
                          --control adds loopback hooks for tests
`;

/** Whether an argument names a file for the program rather than a tool. */
function isFile(arg: string): boolean {
  return /\.(orvane|stn|not|ecl|ovjob)$/i.test(arg) || existsSync(arg);
}

export async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv.every(isFile)) {
    const code = await (await import("./service/index.js")).runService(argv);
    // The program's windows, sockets and timers are closed by now; nothing is left to wait for.
    process.exit(code);
  }
  const [command = "help"] = argv;
  switch (command) {
    case "help":
    case "--help":
      process.stdout.write(HELP);
      return 0;
    case "translate": return (await import("./translate.js")).run(argv.slice(1));
    case "write": return (await import("./write.js")).run(argv.slice(1));
    case "export": return (await import("./export.js")).run(argv.slice(1));
    case "dicts": return (await import("./dicts.js")).run(argv.slice(1));
    case "bring": return (await import("./bring.js")).run(argv.slice(1));
    case "relay": return (await import("./relay/index.js")).run(argv.slice(1));
    default:
      process.stderr.write(`Unknown command "${command}".\n\n${HELP}`);
      return 2;
  }
}

process.exitCode = await main(process.argv.slice(2));
