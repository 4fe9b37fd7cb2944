import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests named *.tz.test.ts run once per time zone below, for calendar
// arithmetic across daylight-saving changes on both hemispheres.
const TIME_ZONES = ['Europe/Amsterdam', 'America/Santiago'];
const TZ_TESTS = 'src/**/*.tz.test.{ts,tsx}';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          exclude: [TZ_TESTS, 'node_modules/**'],
        },
      },
      ...TIME_ZONES.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: [TZ_TESTS], env: { TZ: zone } },
      })),
    ],
  },
});
