import { defineConfig } from 'vitest/config'

// Page models, the page framework and the service client are plain TypeScript: they run under node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
})
