import { appendFile } from 'node:fs/promises';

/** One code on its way to a phone. */
export type CodeMessage = {
  mobileNo: string;
  code: string;
} & (
  | {
      /** 'register' for the first code of a registration, 'resend' for a later one. */
      reason: 'register' | 'resend';
      registrationId: number;
    }
  | {
      /** A code that lets the owner of the number set a new password. */
      reason: 'reset';
      resetId: number;
    }
);

/** Delivers one-time codes. A real gateway sender must never log the code. */
export interface SmsSender {
  sendCode(message: CodeMessage): Promise<void>;
}

export interface DevLog {
  info(fields: Record<string, unknown>, message: string): void;
}

/**
 * The development sender: there is no SMS gateway here, so the code is
 * written to the service log (the one log line that carries a code) and, when
 * an outbox file is set, appended to it as one JSON line.
 */
export class DevelopmentSmsSender implements SmsSender {
  constructor(
    private readonly log: DevLog,
    private readonly outbox: string = '',
    private readonly now: () => number = Date.now,
  ) {}

  async sendCode(message: CodeMessage): Promise<void> {
    const { mobileNo, code, reason } = message;
    this.log.info({ devSms: true, to: mobileNo }, `development SMS to ${mobileNo}: your Harvelo code is ${code}`);
    if (this.outbox) {
      const line = JSON.stringify({
        MobileNo: mobileNo,
        OTP: code,
        ...(message.reason === 'reset' ? { ResetId: message.resetId } : { RegId: message.registrationId }),
        Reason: reason,
        SentAt: new Date(this.now()).toISOString(),
      });
      await appendFile(this.outbox, line + '\n', 'utf8');
    }
  }
}
