/*
 * Gives vant's action sheet a module that `loadActionSheet` imports on demand.
 */
import { ActionSheet } from 'vant';

export { ActionSheet };
