import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Tests see the app's own build setup (Preact, the version constants), plus the test environment.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: "happy-dom",
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "build/**/*.test.ts"],
      restoreMocks: true,
      setupFiles: ["src/testing/setup.ts"],
      // Statistical checks and whole 5000-number draws take seconds on a busy machine.
      testTimeout: 30_000,
    },
  }),
);
