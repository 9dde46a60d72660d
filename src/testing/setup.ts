import { afterAll } from "vitest";

// Preact runs effects after paint through a 35 ms timer fallback; letting it fire before the test
// environment is torn down keeps it from calling browser functions that no longer exist.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
