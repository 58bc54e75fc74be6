import { copyValue } from './copy';

/** A shallow copy: a new array or object whose members are the same values. */
export default function clone<T>(value: T): T {
  return copyValue(value, false, new Map(), false) as T;
}
