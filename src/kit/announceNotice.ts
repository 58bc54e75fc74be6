/** Android and the web read a new notice from its live region: nothing more to do. */
export function announceNotice(_message: string): void {}
