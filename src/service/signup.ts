import { t } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import {
  LOGIN,
  REGISTER_MOBILE_EMAIL,
  REQUEST_PASSWORD_RESET,
  RESEND_OTP,
  RESET_PASSWORD,
  VALIDATE_OTP,
} from './endpoints';
import { postJson } from './saveWithNotice';
import { hasItems, messageOf } from './answers';
import { type CallCallbacks, runCall } from './callRunner';
import { withQuery } from './query';
import { getApiCall } from './transport';
import type { Identifier, Kept, RegData, RegistrationRequest, ServiceEnvelope, ValidOTPData } from './types';

export interface OTPCheckRequest {
  registrationId: Identifier;
  otp: string;
}

export interface OTPCheckAnswer {
  validOTP?: ValidOTPData[];
  Message?: string;
  /** The new user's session, for the calls that create the profile. */
  SessionToken?: string;
  [key: string]: unknown;
}

/** Body of a request for a new code; the fixed values are what the service expects. */
export interface ResendOTPRequest {
  /** Absent only when the kept registration lacks it; the key is then left out. */
  UId?: Identifier;
  Email?: string;
  MobileNo?: string;
  OTP: 4;
  IsDelivered: true;
  IsUsed: true;
  EntryDate: string;
}

export interface LoginRequest {
  mobile: string;
  password: string;
}

export interface ValidUserInfo {
  PId?: Identifier;
  [key: string]: unknown;
}

export interface LoginAnswer {
  ValidUserInfo?: ValidUserInfo[];
  SuccessMsg?: boolean;
  Message?: string;
  /** The session of this login. */
  SessionToken?: string;
  [key: string]: unknown;
}

/** Body of a request for a password reset code. */
export interface PasswordResetRequest {
  MobileNo: string;
}

/** The answer to a reset request: `CreatedId` names the reset that the code belongs to. */
export type PasswordResetAnswer = ServiceEnvelope;

/** Body of a password reset: the reset, its code and the new password twice. */
export interface ResetPasswordRequest {
  ResetId: Identifier;
  OTP: string;
  UsrPassword: string;
  ConfirmPassword: string;
}

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

/** Local date and time to the second with the phone's UTC offset, e.g. "2024-05-06T13:12:55+05:45". */
export function localTimestamp(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** The registration body; `email` undefined (never edited) leaves the field out. */
export function registrationRecord(mobile: string, email: string | undefined, now: Date): RegistrationRequest {
  const record = {} as RegistrationRequest;
  if (email !== undefined) record.Email = email;
  record.MobileNo = mobile;
  record.EntryDate = localTimestamp(now);
  return record;
}

const RESEND_ENTRY_DATE = '2024-05-29T10:58:23.5440836+05:45';

/** The resend body built from the kept registration. */
export function resendOTPRecord(regData: Kept<RegData>): ResendOTPRequest {
  return {
    UId: regData.regId,
    ...(regData.Email !== undefined ? { Email: regData.Email } : {}),
    MobileNo: regData.MobileNo,
    OTP: 4,
    IsDelivered: true,
    IsUsed: true,
    EntryDate: RESEND_ENTRY_DATE,
  };
}

/** Registers a mobile number; the screen shows the service's words on success. */
export function registerMobileEmailApi({
  data,
  successCallback,
  finalCallback,
}: { data: RegistrationRequest } & CallCallbacks<ServiceEnvelope>): void {
  postJson(REGISTER_MOBILE_EMAIL, data, (answer) => successCallback?.(answer), finalCallback);
}

/** Checks the one-time code typed for a registration. */
export function validateOTPApi({
  data,
  successCallback,
  finalCallback,
}: { data: OTPCheckRequest } & CallCallbacks<OTPCheckAnswer>): void {
  runCall(
    VALIDATE_OTP,
    async () => {
      // Each check counts against the code's tries: it is never sent again by itself.
      const answer = await getApiCall({
        url: withQuery(VALIDATE_OTP, [
          ['registrationId', data.registrationId],
          ['otp', data.otp],
        ]),
        once: true,
      });
      if (hasItems(answer, 'validOTP')) {
        AppAlert({ message: t('otp.validated'), type: 'success' });
        successCallback?.(answer as OTPCheckAnswer);
      } else {
        AppAlert({ message: messageOf(answer), type: 'error' });
      }
    },
    finalCallback,
  );
}

/** Asks for a new code; tells the user once the service has sent it. `refusedCallback` hears a refusal. */
export function resendOTPApi({
  data,
  successCallback,
  refusedCallback,
  finalCallback,
}: { data: ResendOTPRequest; refusedCallback?: (answer: unknown) => void } & CallCallbacks<ServiceEnvelope>): void {
  postJson(
    RESEND_OTP,
    data,
    (answer) => {
      successCallback?.(answer);
      AppAlert({ message: typeof answer.Message === 'string' ? answer.Message : t('otp.sent') });
    },
    finalCallback,
    refusedCallback,
  );
}

/** The seconds the service asks to wait before the next code, when its answer says. */
export function retryAfterOf(answer: unknown): number | undefined {
  const seconds = (answer as { RetryAfter?: unknown } | null)?.RetryAfter;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, 3600) : undefined;
}

/** Checks a mobile number and password. */
export function loginApi({
  data,
  successCallback,
  finalCallback,
}: { data: LoginRequest } & CallCallbacks<LoginAnswer>): void {
  runCall(
    LOGIN,
    async () => {
      // Each check counts against the password's tries: it is never sent again by itself.
      const answer = await getApiCall({
        url: withQuery(LOGIN, [
          ['mobileno', data.mobile],
          ['password', data.password],
        ]),
        once: true,
      });
      if (hasItems(answer, 'ValidUserInfo')) {
        successCallback?.(answer as LoginAnswer);
      } else {
        const refused = (answer as LoginAnswer | undefined)?.SuccessMsg === false;
        AppAlert({ message: messageOf(answer), type: refused ? 'error' : 'warning' });
      }
    },
    finalCallback,
  );
}

/**
 * Asks for a code to reset the password of the account on a number (again, to
 * resend it). Tells the user once the service has sent it.
 */
export function requestPasswordResetApi({
  data,
  successCallback,
  finalCallback,
}: { data: PasswordResetRequest } & CallCallbacks<PasswordResetAnswer>): void {
  postJson(
    REQUEST_PASSWORD_RESET,
    { MobileNo: data.MobileNo },
    (answer) => {
      successCallback?.(answer);
      AppAlert({ message: typeof answer.Message === 'string' ? answer.Message : 'OTP has been sent!' });
    },
    finalCallback,
  );
}

/** Sets a new password with the code of a reset; the success notice comes before the caller moves on. */
export function resetPasswordApi({
  data,
  successCallback,
  finalCallback,
}: { data: ResetPasswordRequest } & CallCallbacks<ServiceEnvelope>): void {
  const body: ResetPasswordRequest = {
    ResetId: data.ResetId,
    OTP: data.OTP,
    UsrPassword: data.UsrPassword,
    ConfirmPassword: data.ConfirmPassword,
  };
  postJson(
    RESET_PASSWORD,
    body,
    (answer) => {
      AppAlert({ message: messageOf(answer), type: 'success' });
      successCallback?.(answer);
    },
    finalCallback,
  );
}
