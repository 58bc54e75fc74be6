/**
 * The fixed texts of the console log lines. Support searches the logs for
 * them letter for letter, so they stay as they are, typos included.
 */
export const LOG = {
  /** Beside each answer's status and response. */
  response: 'service response here',
  // Kept as the service's support knows it: "Unkwn Error----------------".
  unknownError: 'Unkwn Error----------------',
  /** Beside a request that failed or an answer that could not be read. */
  caught: 'error caught in catch block',
  // Kept as the support knows it: "error has occured".
  failure: 'error has occured',
  /** A login that the service accepted. */
  success: 'inside success callback',
} as const;
