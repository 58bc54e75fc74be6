/**
 * How long the app waits for the service, and how often it asks again. A
 * request's limit runs from sending it to the last byte of its answer; past
 * it the request counts as failed.
 */

/** A read (GET, and the firm-type lookup that is a POST without a body). */
export const READ_TIME_LIMIT_MS = 20_000;
/** A JSON write (a save). */
export const WRITE_TIME_LIMIT_MS = 30_000;
/** The profile picture upload: as long as the service gives it (HARVELO_UPLOAD_SECONDS). */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/**
 * Extra time for a request that checks the user's password (login, a profile
 * save, deleting the account): after several wrong passwords the service
 * holds each further try for up to 30 s before it answers, and the right
 * password must still get through that wait.
 */
export const PASSWORD_CHECK_EXTRA_MS = 30_000;

/**
 * Pauses before the second and the third try of a read that got no answer
 * (no connection, time limit passed). Writes are never tried again by the app:
 * a repeated save could insert a firm or a product twice.
 */
export const READ_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];

/**
 * The largest answer the app reads. Its longest real answers (a district's
 * local levels, a kind's products) are a few kilobytes; anything past this is
 * a fault of the service, not data.
 */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
