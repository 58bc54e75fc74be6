import { t } from '@/i18n';
import { AppAlert } from '@/notices/AppAlert';
import { isRecord, isSet } from '@/store/records';
import { type AppState, sessionCheck } from '@/store/appSlice';
import { storeUserData } from '@/store/profileSlice';
import { INSERT_UPDATE_PROFILE, PROFILE, UPDATE_PROFILE_PIC } from './endpoints';
import { appendPicture } from './pictureFile';
import { postJson } from './saveWithNotice';
import type { Identifier, ProfilePicture, ServiceEnvelope, UserData, ValidOTPData } from './types';
import { messageOf } from './answers';
import { type CallCallbacks, runCall } from './callRunner';
import { withQuery } from './query';
import { genericApiCall, getApiCall } from './transport';

export interface ProfileAnswer {
  PersonalInfo?: UserData[];
  Message?: string;
  [key: string]: unknown;
}

/** The profile form's nine values, in the order they go out. */
export interface ProfileFormValues {
  MobileNo?: string;
  FullName?: string;
  EmailId?: string;
  Sex?: string;
  /** As typed; sent as a whole number. */
  Age?: string;
  ProfessionType?: Identifier;
  EnrolledBy?: Identifier;
  UsrPassword?: string;
  ConfirmPassword?: string;
  /** Asked for by an edit that sets a new password. */
  CurrentPassword?: string;
}

/** The body of a profile save; keys in the order the service's sample gives them. */
export interface ProfileSaveRecord {
  MobileNo?: string;
  FullName?: string;
  EmailId?: string;
  Sex?: string;
  Age?: number | null;
  ProfessionType?: Identifier;
  EnrolledBy?: Identifier;
  UsrPassword: string;
  ConfirmPassword: string;
  /** Only with a new password of an edit: the service checks it before it writes anything. */
  CurrentPassword?: string;
  PId?: Identifier;
  PCode: string;
  EntryDate: string;
  DateofBirth: string;
  District: number;
  VDCMun: string;
  WardNo: string;
  UserId?: Identifier;
  Tole: string;
  Country: number;
  Province: number;
  CitizenshipNo: string;
  NationalId: string;
  FacebookLink: string;
  WhatsAppNo: string;
  IsPaid: boolean;
  IsVerified: boolean;
  Acc_Token: string;
  UserImage: string;
}

/** Filler values the service requires but the app does not collect. */
export const PROFILE_FILLERS = {
  PCode: ' ',
  EntryDate: '2024-05-06T13:12:55.5777351+05:45',
  DateofBirth: '2024-05-06T13:12:55.5777351+05:45',
  District: 9,
  VDCMun: 'Sankhu',
  WardNo: '12',
  Tole: 'sample string 15',
  Country: 16,
  Province: 17,
  CitizenshipNo: '1234567',
  NationalId: '7654321',
  FacebookLink: 'sample string 21',
  WhatsAppNo: '9800000000',
  Acc_Token: 'sample string 24',
  UserImage: 'NULL',
} as const;

/**
 * An age text as a whole number: leading blanks skipped, an optional sign,
 * then the digits up to the first other character ("12.5" gives 12); null
 * when no digit follows.
 */
export function wholeNumber(text: string | undefined | null): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The personal record to save; the user's id comes from the code check first.
 * An edit sends empty passwords unless a new one was typed, and then the
 * current password with it.
 */
export function profileSaveRecord(
  form: ProfileFormValues,
  { isEdit, userData, validOTPData }: { isEdit: boolean; userData: UserData | null; validOTPData: ValidOTPData | null },
): ProfileSaveRecord {
  const stored: UserData = userData ?? {};
  const validated: ValidOTPData = validOTPData ?? {};
  const password = form.UsrPassword ?? '';
  const changesPassword = isEdit && password !== '';
  return {
    MobileNo: form.MobileNo,
    FullName: form.FullName,
    EmailId: form.EmailId,
    Sex: form.Sex,
    Age: wholeNumber(form.Age),
    ProfessionType: form.ProfessionType,
    EnrolledBy: form.EnrolledBy,
    UsrPassword: password,
    ConfirmPassword: isEdit && !changesPassword ? '' : (form.ConfirmPassword ?? ''),
    ...(changesPassword ? { CurrentPassword: form.CurrentPassword ?? '' } : {}),
    PId: isEdit ? stored.PId : 0,
    PCode: PROFILE_FILLERS.PCode,
    EntryDate: PROFILE_FILLERS.EntryDate,
    DateofBirth: PROFILE_FILLERS.DateofBirth,
    District: PROFILE_FILLERS.District,
    VDCMun: PROFILE_FILLERS.VDCMun,
    WardNo: PROFILE_FILLERS.WardNo,
    UserId: isSet(validated, 'UId') ? validated.UId : stored.UserId,
    Tole: PROFILE_FILLERS.Tole,
    Country: PROFILE_FILLERS.Country,
    Province: PROFILE_FILLERS.Province,
    CitizenshipNo: PROFILE_FILLERS.CitizenshipNo,
    NationalId: PROFILE_FILLERS.NationalId,
    FacebookLink: PROFILE_FILLERS.FacebookLink,
    WhatsAppNo: PROFILE_FILLERS.WhatsAppNo,
    IsPaid: false,
    IsVerified: false,
    Acc_Token: PROFILE_FILLERS.Acc_Token,
    UserImage: PROFILE_FILLERS.UserImage,
  };
}

export interface ProfilePicUpload {
  imagefilepath: ProfilePicture;
  userid?: Identifier;
  pid?: Identifier;
}

export interface ProfilePicAnswer {
  filename?: string;
  [key: string]: unknown;
}

/** A minimal dispatch: the fetch only dispatches plain actions. */
type Dispatch = (action: ReturnType<typeof storeUserData>) => unknown;

/**
 * Fetches the personal record. Returns a deferred action for the store's
 * dispatch; on success the first record of the answer is stored. An answer
 * that arrives after a logout or another person's login is dropped: it
 * neither reaches the store nor the callbacks, only `finalCallback` runs.
 * `inSession` is the session check of a caller that started earlier (a save
 * whose answer leads here); by default the session of the dispatch counts.
 */
export function getProfileApi({
  pId,
  inSession,
  successCallback,
  finalCallback,
}: { pId: Identifier | undefined | null; inSession?: () => boolean } & CallCallbacks<ProfileAnswer>) {
  return (dispatch: Dispatch, getState: () => { app: AppState }): void => {
    const current = inSession ?? sessionCheck(getState);
    const url = withQuery(PROFILE, [['pId', pId]]);
    runCall(
      url,
      async () => {
        const answer = await getApiCall({ url });
        if (!current()) return;
        if (isRecord(answer) && Array.isArray(answer.PersonalInfo)) {
          successCallback?.(answer as ProfileAnswer);
          const first: unknown = answer.PersonalInfo[0];
          dispatch(storeUserData(isRecord(first) ? first : null));
        } else {
          AppAlert({ message: messageOf(answer), type: 'error' });
        }
      },
      finalCallback,
    );
  };
}

/** Saves the personal record (inserts when `PId` is 0). */
export function createProfileApi({
  data,
  successCallback,
  finalCallback,
}: { data: ProfileSaveRecord } & CallCallbacks<ServiceEnvelope>): void {
  postJson(
    INSERT_UPDATE_PROFILE,
    data,
    (answer) => {
      AppAlert({ message: messageOf(answer), type: 'success' });
      successCallback?.(answer);
    },
    finalCallback,
  );
}

/** The text after the last "/" of a local path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Uploads the profile picture as a multipart form: the file, then `userid`, then `pid`. */
export function updateProfilePicApi({
  data,
  successCallback,
  finalCallback,
}: { data: ProfilePicUpload } & CallCallbacks<ProfilePicAnswer>): void {
  runCall(
    UPDATE_PROFILE_PIC,
    async () => {
      const picture = data.imagefilepath;
      const form = new FormData();
      await appendPicture(form, 'imagefilepath', picture, picture.name ?? fileNameOf(picture.uri));
      if (data.userid !== undefined && data.userid !== null) form.append('userid', String(data.userid));
      if (data.pid !== undefined && data.pid !== null) form.append('pid', String(data.pid));
      const answer = await genericApiCall({
        url: UPDATE_PROFILE_PIC,
        method: 'POST',
        data: form,
        isFormData: true,
      });
      if (isRecord(answer) && typeof answer.filename === 'string' && answer.filename !== '') {
        AppAlert({ message: t('picture.uploaded'), type: 'success' });
        successCallback?.(answer as ProfilePicAnswer);
      } else {
        AppAlert({ message: t('picture.uploadFailed'), type: 'error' });
      }
    },
    finalCallback,
  );
}
