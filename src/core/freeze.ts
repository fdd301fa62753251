// Development and test builds freeze what the Store hands out, so an in-place
// edit of a record fails at once instead of corrupting shared state.

export const FREEZE_BY_DEFAULT: boolean = import.meta.env?.DEV ?? false;

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
