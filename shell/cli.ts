// The command line of the program until the desktop shell takes over start-up.
const HELP = `Orvane, computer-aided transcription.

Usage: npm start -- <command> [options]

Commands:
  help                    this text
  translate --dict FILE   strokes (a file or standard input) through a dictionary
  write --job DIR --dict FILE --port PATH [--protocol stentura]   write from a writer into a job
  export --job DIR --dict FILE --out FILE [--format NAME] [--pages TEXT] [--volumes TEXT]   a job as page-image text
`;

export async function main(argv: string[]): Promise<number> {
  const [command = "help"] = argv;
  switch (command) {
    case "help":
    case "--help":
      process.stdout.write(HELP);
      return 0;
    case "translate": return (await import("./translate.js")).run(argv.slice(1));
    case "write": return (await import("./write.js")).run(argv.slice(1));
    case "export": return (await import("./export.js")).run(argv.slice(1));
    default:
      process.stderr.write(`Unknown command "${command}".\n\n${HELP}`);
      return 2;
  }
}

process.exitCode = await main(process.argv.slice(2));
