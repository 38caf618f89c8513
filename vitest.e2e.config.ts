import { defineConfig } from 'vitest/config';
import { CALENDAR_EDGES, ROAD_MOMENT, SCHOOL_TIME_ZONE } from './src/testing/moments';

// The roads' own code (dates they compute from the moment) runs in the schools' zone, whatever the
// machine's; the workers inherit it.
process.env.TZ = SCHOOL_TIME_ZONE;

/** The roads whose screens and data follow the day: they run again at every calendar edge. */
const DAY_ROADS = [
  'attendance',
  'evaluation',
  'classes',
  'classRecords',
  'clockIn',
  'trials',
  'sales',
  'workbench',
  'statistics',
  'midnight',
].map(name => `e2e/${name}.e2e.ts`);

const shared = {
  environment: 'node',
  testTimeout: 60_000,
  hookTimeout: 60_000,
} as const;

export default defineConfig({
  test: {
    fileParallelism: true,
    maxWorkers: 4,
    projects: [
      {
        test: {
          ...shared,
          name: `roads at ${ROAD_MOMENT.name} (${ROAD_MOMENT.at})`,
          include: ['e2e/**/*.e2e.ts'],
          // One sandbox for every file, its clock started at the road moment.
          globalSetup: ['e2e/global-setup.ts'],
          env: { SANDBOX_NOW: ROAD_MOMENT.at },
          provide: { moment: ROAD_MOMENT.at, sandboxPerFile: false },
        },
      },
      // Each file of an edge starts a sandbox of its own at the moment, so every road meets the seed
      // of that very moment however late the file starts.
      ...CALENDAR_EDGES.map(m => ({
        test: {
          ...shared,
          name: `at ${m.name} (${m.at})`,
          include: DAY_ROADS,
          env: { SANDBOX_NOW: m.at },
          provide: { moment: m.at, sandboxPerFile: true, sandboxUrl: '' },
        },
      })),
    ],
  },
});
