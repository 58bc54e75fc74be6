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
  | {
      /** A code that lets the owner of the number delete the account from the web page. */
      reason: 'delete';
      deletionId: number;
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
        ...(message.reason === 'reset'
          ? { ResetId: message.resetId }
          : message.reason === 'delete'
            ? { DeletionId: message.deletionId }
            : { RegId: message.registrationId }),
        Reason: reason,
        SentAt: new Date(this.now()).toISOString(),
      });
      await appendFile(this.outbox, line + '\n', 'utf8');
    }
  }
}

/** How the SMS gateway is reached; from the HARVELO_SMS_* settings. */
export interface GatewaySettings {
  /** The gateway's send address; the message is POSTed to it. */
  url: string;
  /** The gateway's access token: sent as the field "token", never logged. */
  token: string;
  /** The sender id the gateway gave: sent as "from". */
  sender: string;
  /** The text; {code} becomes the code and {minutes} the minutes it is valid. */
  template: string;
  /** A form (application/x-www-form-urlencoded) or a JSON body. */
  format: 'form' | 'json';
  /** How long one attempt may take. */
  timeoutMs: number;
}

/**
 * A code the gateway did not confirm. `mayHaveArrived` is false only when the
 * gateway certainly did not take the message (no connection could be made,
 * or it refused the request); otherwise it may still reach the phone. The
 * message never holds the code, the text or the token.
 */
export class SmsNotSentError extends Error {
  override name = 'SmsNotSentError';
  constructor(
    message: string,
    readonly mayHaveArrived: boolean,
  ) {
    super(message);
  }
}

export interface GatewayLog extends DevLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** Connection faults that come before any byte of the request has left. */
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND']);

type Attempt = { sent: true; status: number } | { sent: false; mayHaveArrived: boolean; connected: boolean; why: string };

/**
 * Attempts at one code, at most (a second one only when the first could not connect); and the pause
 * between two of them. A request may wait for all of them.
 */
export const GATEWAY_TRIES = 2;
export const GATEWAY_RETRY_PAUSE_MS = 500;

/**
 * Sends codes through an HTTP SMS gateway: one POST with the token, the
 * sender id, the number and the text, as a form or as JSON. An attempt that
 * could not connect is tried once more; anything else is never sent again,
 * since the gateway may have taken it (no answer in time, a connection lost
 * while waiting, a server error) or has refused it (any other answer that is
 * not 2xx). The log shows the number, the status and the attempt, never the
 * code, the text or the token.
 */
export class GatewaySmsSender implements SmsSender {
  private readonly codeMinutes: number;
  private readonly fetch: typeof globalThis.fetch;
  private readonly retryPauseMs: number;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly log: GatewayLog,
    options: { codeMinutes?: number; fetch?: typeof globalThis.fetch; retryPauseMs?: number } = {},
  ) {
    this.codeMinutes = options.codeMinutes ?? 10;
    this.fetch = options.fetch ?? globalThis.fetch;
    this.retryPauseMs = options.retryPauseMs ?? GATEWAY_RETRY_PAUSE_MS;
  }

  private body(message: CodeMessage): { type: string; text: string } {
    const text = this.settings.template.replaceAll('{code}', message.code).replaceAll('{minutes}', String(this.codeMinutes));
    const fields = { token: this.settings.token, from: this.settings.sender, to: message.mobileNo, text };
    return this.settings.format === 'json'
      ? { type: 'application/json', text: JSON.stringify(fields) }
      : { type: 'application/x-www-form-urlencoded', text: new URLSearchParams(fields).toString() };
  }

  private async attempt(body: { type: string; text: string }): Promise<Attempt> {
    let response: Response;
    try {
      response = await this.fetch(this.settings.url, {
        method: 'POST',
        headers: { 'Content-Type': body.type, Accept: 'application/json' },
        body: body.text,
        redirect: 'manual',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      const name = (error as Error)?.name;
      const cause = (error as { cause?: { code?: unknown } })?.cause?.code;
      if (name === 'TimeoutError') return { sent: false, mayHaveArrived: true, connected: true, why: 'no answer in time' };
      const code = typeof cause === 'string' ? cause : '';
      const why = `no connection${code ? ` (${code})` : ''}`;
      const connected = !NOT_CONNECTED.has(code);
      return { sent: false, mayHaveArrived: connected, connected, why };
    }
    // The answer's body may repeat the text, and so the code: it is never read.
    await response.body?.cancel().catch(() => {});
    if (response.status >= 200 && response.status < 300) return { sent: true, status: response.status };
    return { sent: false, mayHaveArrived: response.status >= 500, connected: true, why: `HTTP ${response.status}` };
  }

  async sendCode(message: CodeMessage): Promise<void> {
    const body = this.body(message);
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.attempt(body);
      if (outcome.sent) {
        this.log.info({ sms: 'gateway', to: message.mobileNo, reason: message.reason, status: outcome.status, attempt }, 'SMS handed to the gateway');
        return;
      }
      if (outcome.connected || attempt >= GATEWAY_TRIES) {
        throw new SmsNotSentError(
          outcome.mayHaveArrived
            ? `the SMS gateway did not confirm the message: ${outcome.why}`
            : `the SMS gateway did not take the message: ${outcome.why}`,
          outcome.mayHaveArrived,
        );
      }
      this.log.warn({ sms: 'gateway', to: message.mobileNo, why: outcome.why, attempt }, 'the SMS gateway could not be reached; trying once more');
      await new Promise((resolve) => setTimeout(resolve, this.retryPauseMs));
    }
  }
}
