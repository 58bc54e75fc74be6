/**
 * The tables as the queries see them. Identifiers are whole numbers on both
 * engines (PostgreSQL's bigint is read back as a number, see database.ts);
 * times are milliseconds since 1970.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

interface Named {
  /**
   * Generated makes the field optional on insert while reads still give a plain number, so inserts
   * leave the id to the database.
   */
  id: Generated<number>;
  name: string;
}

export type ProvincesTable = Named;
export interface DistrictsTable extends Named {
  province_id: number;
}
export interface LocalLevelsTable extends Named {
  district_id: number;
  /**
   * The same four letters are the keys the seed looks up for the suffix it appends to name. An
   * entry with another letter makes the seed throw, which rolls back its whole transaction.
   */
  kind: 'M' | 'U' | 'N' | 'G';
}
export type UserTypesTable = Named;
export type EnrollingGroupsTable = Named;
export type AgriTypesTable = Named;
export interface AgriProductsTable extends Named {
  agri_type_id: number;
}

export interface UsersTable {
  id: Generated<number>;
  mobile_no: string;
  email: string | null;
  created_at: number;
}

export interface RegistrationsTable {
  id: Generated<number>;
  mobile_no: string;
  email: string | null;
  entry_date: string | null;
  created_at: number;
  /**
   * Hash and salt are nullable because both are emptied after use, so a check of a code must
   * handle null before comparing.
   */
  code_hash: string | null;
  code_salt: string | null;
  code_sent_at: number;
  code_expires_at: number;
  failed_attempts: Generated<number>;
  verified_at: number | null;
  user_id: number | null;
}

export interface PersonsTable {
  id: Generated<number>;
  user_id: number;
  mobile_no: string;
  full_name: string;
  /**
   * Never null, unlike the email in users and registrations: an insert that omits it stores the
   * column default, an empty string.
   */
  email: Generated<string>;
  sex: 'Male' | 'Female';
  age: number;
  user_type_id: number;
  group_id: number;
  password_hash: string;
  image_name: string | null;
  created_at: number;
  updated_at: number;
}

export interface FirmsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  founder_name: string;
  register_number: string;
  contact_number: string;
  agri_type_id: number;
  area: Generated<string>;
  unit: Generated<string>;
  province_id: number;
  district_id: number;
  local_level_id: number;
  ward_no: string;
  tole: string;
  /**
   * Required on every insert, whereas is_listed may be left out and then becomes 0.
   */
  is_registered: number;
  /** 1 when the owner lets other users find the firm's products. */
  is_listed: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ProductsTable {
  id: Generated<number>;
  firm_id: number;
  agri_product_id: number;
  volume: string;
  unit: string;
  availability: string;
  from_date: string | null;
  to_date: string | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /**
   * The table has a CHECK with these same two values, so a new one needs a migration as well as a
   * change here.
   */
  issued_by: 'code' | 'login';
  created_at: number;
  last_used_at: number;
  ended_at: number | null;
}

export interface NumberLimitsTable {
  mobile_no: string;
  /**
   * Defaults to 0, a time in 1970, so a new row holds a lock that has long run out and needs no
   * null test.
   */
  login_locked_until: Generated<number>;
  touched_at: Generated<number>;
}

/**
 * Mirrors the CHECK on number_events.kind; a value added only here compiles but is refused by the
 * database on insert.
 */
export type NumberEventKind = 'code_sent' | 'code_wrong' | 'password_try';

export interface NumberEventsTable {
  id: Generated<number>;
  mobile_no: string;
  kind: NumberEventKind;
  at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  mobile_no: string;
  created_at: number;
  code_hash: string | null;
  code_salt: string | null;
  code_expires_at: number;
  failed_attempts: Generated<number>;
  used_at: number | null;
  replaced_at: number | null;
}

export interface CodeSendsTable {
  id: Generated<number>;
  /**
   * Holds a number_events id without a foreign key, so removing the event neither removes this row
   * nor is blocked by it. Both have to be deleted together.
   */
  event_id: number;
  address: string;
  at: number;
}

export interface BudgetsTable {
  name: string;
  warned_at: Generated<number>;
}

export interface AccountDeletionsTable {
  id: Generated<number>;
  user_id: number;
  mobile_no: string;
  created_at: number;
  code_hash: string | null;
  code_salt: string | null;
  code_expires_at: number;
  failed_attempts: Generated<number>;
  form_token_hash: string;
  replaced_at: number | null;
}

/**
 * The keys must be the exact table names. Migrations run on an untyped Kysely, so nothing checks
 * that these types and the real columns agree; change both together.
 */
export interface Schema {
  provinces: ProvincesTable;
  districts: DistrictsTable;
  local_levels: LocalLevelsTable;
  user_types: UserTypesTable;
  enrolling_groups: EnrollingGroupsTable;
  agri_types: AgriTypesTable;
  agri_products: AgriProductsTable;
  users: UsersTable;
  registrations: RegistrationsTable;
  persons: PersonsTable;
  firms: FirmsTable;
  products: ProductsTable;
  sessions: SessionsTable;
  number_limits: NumberLimitsTable;
  number_events: NumberEventsTable;
  password_resets: PasswordResetsTable;
  code_sends: CodeSendsTable;
  budgets: BudgetsTable;
  account_deletions: AccountDeletionsTable;
}

export type Registration = Selectable<RegistrationsTable>;
export type PasswordReset = Selectable<PasswordResetsTable>;
export type AccountDeletion = Selectable<AccountDeletionsTable>;
/**
 * Insertable makes generated and nullable columns optional, so a new firm may omit id, area, unit
 * and is_listed but must give all the rest.
 */
export type NewFirm = Insertable<FirmsTable>;
