// "全部功能": every function by centre.
import { MenuPage } from './menu';

export default class MorePopupPage extends MenuPage {}
