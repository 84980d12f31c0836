/*
 * Runs the server's tests under Node, loading a setup file first.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    setupFiles: ['server/test/temp-dir.setup.ts'],
    testTimeout: 20000,
  },
});
