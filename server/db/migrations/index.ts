import * as m001 from './001_reference_lists';
import * as m002 from './002_accounts';
import * as m003 from './003_firms_and_products';
import * as m004 from './004_sessions_and_limits';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Every migration, oldest first. Append new ones; never edit an applied one. */
export const MIGRATIONS: Migration[] = [m001, m002, m003, m004];
