// The whole staff for the pickers of order management (the drawer's 业绩归属人 and the order's "修改"),
// shown by `real_name`; empty after a failure.

import { markRaw } from 'vue';
import type { Ctx } from '@/core/context';
import { allStaffBody, loadLookup, type StaffRow } from '@/core/lookups';
import type { PickEntry } from '@/components/FilterDrawer/filterRows';

export async function loadStaffPicks(ctx: Pick<Ctx, 'service'>): Promise<readonly PickEntry[]> {
  const staff = await loadLookup<StaffRow>(ctx, 'getStaffList', {
    body: allStaffBody(),
    label: r => r.real_name,
    bare: true,
  });
  // Thousands of rows that are only shown: kept out of the reactive proxies.
  return markRaw(staff);
}
