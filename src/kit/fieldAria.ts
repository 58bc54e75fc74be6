/** What a field tells a screen reader beyond its name: on phones its message row is read after it. */
export function fieldAria(_state: { messageId?: string; isRequired?: boolean }): object {
  return {};
}
