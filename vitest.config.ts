import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "shell/**/*.test.ts", "test/**/*.test.ts", "native/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    testTimeout: 120_000,
    pool: "forks",
  },
});
