// The function grid alone, as a page of its own.
import { MenuPage } from './menu';

export default class WorkIconListPage extends MenuPage {}
