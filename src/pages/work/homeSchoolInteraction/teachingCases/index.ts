// "教学案例": the teaching-case library's page.

import type { Ctx } from '@/core/context';
import { LibraryPage, type LibraryVariant } from './libraryPage';
import { libraryTable } from './components/modal-popup/libraryTable';

/**
 * Type 1 goes out with the list requests of all three tabs. The table object is shared between
 * visits, so its choices outlast one page instance.
 */
export const TEACHING_CASES: LibraryVariant = {
  route: 'pages/work/homeSchoolInteraction/teachingCases/index',
  title: '教学案例',
  type: 1,
  table: libraryTable,
};

export default class TeachingCases extends LibraryPage {
  constructor(ctx: Ctx) {
    super(ctx, TEACHING_CASES);
  }
}
