// The command line of the program until the desktop shell takes over start-up.
const HELP = `Orvane, computer-aided transcription.

Usage: npm start -- <command> [options]

Commands:
  help                    this text
  translate --dict FILE [--folds] [--repair] [--guess] [--transcript] [STROKES_FILE]
                          strokes (STROKES_FILE or standard input) through a dictionary:
                          --folds folds suffix strokes, --repair mends misstrokes,
                          --guess spells untranslated strokes by the theory,
                          --transcript prints the transcript's paragraphs instead
  write --job DIR --dict FILE --port PATH [--protocol stentura]   write from a writer into a job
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
    default:
      process.stderr.write(`Unknown command "${command}".\n\n${HELP}`);
      return 2;
  }
}

process.exitCode = await main(process.argv.slice(2));
