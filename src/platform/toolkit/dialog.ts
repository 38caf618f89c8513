/*
 * Gives vant's dialog functions a module that `loadDialogs` imports on demand.
 */
import { showConfirmDialog, showDialog } from 'vant';

export { showConfirmDialog, showDialog };
