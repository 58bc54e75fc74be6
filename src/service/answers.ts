// The answers' envelope: what the calls read to judge an answer.
import { isRecord } from '@/store/records';

/** The list under `key` when it holds at least one element. */
export function hasItems(answer: unknown, key: string): boolean {
  return isRecord(answer) && Array.isArray(answer[key]) && (answer[key] as unknown[]).length > 0;
}

/** The answer's `Message` when it is text. */
export function messageOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.Message === 'string' ? answer.Message : undefined;
}

/** The service did what was asked: `SuccessMsg` is true. */
export function isDone(answer: unknown): boolean {
  return isRecord(answer) && answer.SuccessMsg === true;
}
