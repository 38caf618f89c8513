// The order drawer's two tables: the order tab's (`dataOrder`) and the group-buy tab's (`dataDetails`).

import type { CodeLabel } from '@/core/codes';
import {
  dateRow,
  filterTable,
  popupRow,
  radioRow,
  type DrawerTables,
  type FilterOption,
} from '@/components/FilterDrawer/filterRows';
import { ORDER_SOURCES, ORDER_STATUSES, ORDER_TYPES } from '../../../orderRecord';

const options = (table: readonly CodeLabel[]): FilterOption[] => table.map(e => ({ name: e.label, value: e.code }));

/** "是否欠费": owed orders carry the settlement code 3 (欠款). */
export const ARREARS: readonly FilterOption[] = [
  { name: '是', value: 3 },
  { name: '否', value: 0 },
];

export const dataOrder = filterTable(() => [
  radioRow('订单类型', 'type', options(ORDER_TYPES)),
  radioRow('订单状态', 'order_status', options(ORDER_STATUSES)),
  radioRow('是否欠费', 'pay_type', ARREARS),
  // Under `source`, as the list rows carry it, not under "是否欠费"'s `pay_type`, which would overwrite it.
  radioRow('订单来源', 'source', options(ORDER_SOURCES)),
  popupRow('业绩归属人', 'bus_man_id', { host: true }),
  dateRow('创建时间', 'create_time_start', 'create_time_end'),
  dateRow('支付时间', 'pay_time_start', 'pay_time_end'),
  dateRow('经办日期', 'handle_date_start', 'handle_date_end'),
]);

export const dataDetails = filterTable(() => [dateRow('创建时间', 'create_time_start', 'create_time_end')]);

/** The kinds the two tabs open the drawer with. */
export type OrderDrawerKind = 'order' | 'Details';

/** "order" opens the order table; any other kind the group-buy table. */
export const ORDER_DRAWER: DrawerTables = {
  all: [dataOrder, dataDetails],
  byKind: kind => (kind === 'order' ? dataOrder : dataDetails),
};
