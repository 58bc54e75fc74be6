import { copyValue } from './copy';

/** A deep copy; shared and circular members stay shared and circular in the copy. */
export default function cloneDeep<T>(value: T): T {
  return copyValue(value, true, new Map(), false) as T;
}
