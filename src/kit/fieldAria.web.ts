/** On the web a field names its message and says when it must be filled. */
export function fieldAria({ messageId, isRequired }: { messageId?: string; isRequired?: boolean }): object {
  return {
    ...(messageId ? { 'aria-invalid': true, 'aria-describedby': messageId } : {}),
    ...(isRequired ? { 'aria-required': true } : {}),
  };
}
