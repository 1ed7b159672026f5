import { defineConfig } from 'vitest/config';

// Every test runs on both engines: `--project sqlite` or `--project postgres` runs one.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        // Comparing PostgreSQL's answers with SQLite's, and moving from one to the other, are the PostgreSQL
        // project's own work.
        test: {
          name: 'sqlite',
          env: { TEST_ENGINE: 'sqlite' },
          exclude: ['test/engines.test.ts', 'test/move.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['test/postgresSetup.ts'],
          // SQLite's own lay-out of mixes, read a slice at a time; PostgreSQL lays a mix out in one statement. The
          // cutting of the full import uses no database.
          exclude: ['test/mixes.test.ts', 'test/fullText.test.ts'],
        },
      },
    ],
  },
});
