// Every unit test starts with the date at the road moment (the timers stay real), so none reads the
// machine's clock; a test that needs another day sets it, and one that needs more fakes its timers.
import { beforeEach, vi } from 'vitest';
import { ROAD_MOMENT } from './moments';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(ROAD_MOMENT.at));
});
