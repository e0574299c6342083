import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The contract's own tests run here: they need no browser.
    include: ['backend/test/**/*.test.ts', 'contract/**/*.test.ts'],
  },
});
