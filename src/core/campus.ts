// The campus chosen on the workbench, as device storage keeps it under `sch`.

import type { Storage } from '@/platform/storage';
import { SCH } from './constants';

/** The stored campus id as text, or undefined when none is stored. */
export function storedCampus(storage: Storage): string | undefined {
  const v = storage.get(SCH);
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

/** What the campus endpoints take as `school_id`: the stored campus, or 0 (every campus) when none is. */
export const campusIdOrZero = (storage: Storage): string | 0 => storedCampus(storage) ?? 0;
