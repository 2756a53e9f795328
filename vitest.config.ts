import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "shell/**/*.test.ts", "test/**/*.test.ts", "native/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    testTimeout: 120_000,
    // Starting and quitting the desktop and the program outlast 30 s on a busy machine too.
    hookTimeout: 120_000,
    pool: "forks",
  },
});
