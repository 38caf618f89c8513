// "商学院": the business school's page.

import type { Ctx } from '@/core/context';
import { LibraryPage, type LibraryVariant } from '../teachingCases/libraryPage';
import { libraryTable } from './components/modal-popup/libraryTable';

/**
 * Only these four values set this page apart from the homework-material one; the rest is inherited
 * from LibraryPage, so a change there reaches both.
 */
export const BUSINESS_SCHOOL: LibraryVariant = {
  route: 'pages/work/homeSchoolInteraction/businessSchool/index',
  title: '商学院',
  type: 2,
  table: libraryTable,
};

export default class BusinessSchool extends LibraryPage {
  constructor(ctx: Ctx) {
    super(ctx, BUSINESS_SCHOOL);
  }
}
