import { computed, type ComputedRef } from 'vue';

/**
 * True from the first time `when` holds on: a popup or a drawer made at its first opening rather
 * than with its page and kept after it closes, or a behaviour switched on by the first input.
 */
export function latched(when: () => boolean): ComputedRef<boolean> {
  let made = false;
  return computed(() => (made ||= when()));
}
