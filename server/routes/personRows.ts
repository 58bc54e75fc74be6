/** Personal records as the database holds them and as the app reads them. */
import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { say } from '../messages';
import { pictureAddress } from './pictureFiles';

export const PERSON_COLUMNS = [
  'id',
  'user_id',
  'mobile_no',
  'full_name',
  'email',
  'sex',
  'age',
  'user_type_id',
  'group_id',
  'image_name',
] as const;

export interface PersonRow {
  id: number;
  user_id: number;
  mobile_no: string;
  full_name: string;
  email: string;
  sex: string;
  age: number;
  user_type_id: number;
  group_id: number;
  image_name: string | null;
}

/** The personal record as the app reads it; it never carries the password or its hash. */
export function personRecord(row: PersonRow, ctx: ServiceContext) {
  return {
    PId: row.id,
    UserId: row.user_id,
    FullName: row.full_name,
    MobileNo: row.mobile_no,
    EmailId: row.email,
    Sex: row.sex,
    Age: row.age,
    ProfessionType: row.user_type_id,
    EnrolledBy: row.group_id,
    UserImage: row.image_name ? pictureAddress(ctx, row.image_name) : '',
  };
}

/** A personal record by its identifier. */
export const personRow = (trx: Db, id: number): Promise<PersonRow | undefined> =>
  trx.selectFrom('persons').select(PERSON_COLUMNS).where('id', '=', id).executeTakeFirst();

export const OTHER_USERS_PROFILE = say('otherUsersProfile');
