/**
 * The fixed texts of the console log lines. Support searches the logs for
 * them letter for letter, so they stay as they are, typos included.
 */
export const LOG = {
  /** Beside each answer's status and endpoint. */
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

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the lines go: the console, or a stand-in in tests. */
export interface LogSink {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export type Logger = Record<LogLevel, (...values: unknown[]) => void>;

/**
 * A log with levels. Development builds write every level; release builds
 * only warnings and errors, so a phone's log never holds the traffic of an
 * ordinary day. The sink is looked up at each line, so a test's spy on the
 * console sees them.
 */
export function createLog(dev: boolean, sink: () => LogSink = () => console): Logger {
  const quiet = () => undefined;
  return {
    debug: dev ? (...values) => sink().log(...values) : quiet,
    info: dev ? (...values) => sink().log(...values) : quiet,
    warn: (...values) => sink().warn(...values),
    error: (...values) => sink().error(...values),
  };
}

/** The app's log. */
export const log: Logger = createLog(typeof __DEV__ === 'boolean' ? __DEV__ : false);
