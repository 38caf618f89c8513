/*
 * Turns the tab bar's default export into a named one for `loadTabBar`.
 */
import TabBar from '@/components/TabBar/TabBar.vue';

export { TabBar };
