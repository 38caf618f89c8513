/*
 * Gives vant's toast functions a module that `loadToasts` imports on demand.
 */
import { showToast, showLoadingToast, closeToast } from 'vant';

export { showToast, showLoadingToast, closeToast };
