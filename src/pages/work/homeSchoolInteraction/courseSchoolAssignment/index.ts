// "课后作业": the homework-material library's page.

import type { Ctx } from '@/core/context';
import { LibraryPage, type LibraryVariant } from '../teachingCases/libraryPage';
import { libraryTable } from './components/modal-popup/libraryTable';

/**
 * Type 3 here, against 2 for the business school, with a route and title of its own.
 */
export const HOMEWORK_MATERIAL: LibraryVariant = {
  route: 'pages/work/homeSchoolInteraction/courseSchoolAssignment/index',
  title: '课后作业',
  type: 3,
  table: libraryTable,
};

export default class CourseSchoolAssignment extends LibraryPage {
  constructor(ctx: Ctx) {
    // The variant is fixed here, so whoever creates the page passes only the context.
    super(ctx, HOMEWORK_MATERIAL);
  }
}
