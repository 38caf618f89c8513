// The business school's own drawer table, of the library rows.

import { filterTable } from '@/components/FilterDrawer/filterRows';
import { libraryRows } from '@/pages/work/homeSchoolInteraction/teachingCases/components/modal-popup/libraryTable';

export const libraryTable = filterTable(libraryRows);
