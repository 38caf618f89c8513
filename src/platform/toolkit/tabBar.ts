import { Tabbar, TabbarItem } from 'vant';

export { Tabbar, TabbarItem };
