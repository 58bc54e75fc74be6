/**
 * The notices on screen, without any drawing: any part of the app may raise
 * one (the wire layer included), and the host in the kit draws them.
 */

export type AlertType = 'success' | 'error' | 'warning';
export type AlertPlacement = 'top' | 'bottom';

/** What to show: a message and its kind. */
export interface AlertRequest {
  message?: string | null;
  type?: AlertType;
  /** Unless given: the top while the screen in view has its main button low, else the bottom. */
  placement?: AlertPlacement;
  /**
   * What a warning is about, such as a field left empty; `dismissAlerts` with
   * the same cause takes it away once the user has mended it.
   */
  cause?: string;
  /** Not shown again while a notice of the same kind and text is still on screen. */
  unique?: boolean;
  /** An error that explains the screen change it comes with (the session ended): it stays over the next screen. */
  outlivesScreen?: boolean;
}

export interface Notice {
  id: number;
  message: string;
  type?: AlertType;
  placement?: AlertPlacement;
  cause?: string;
  outlivesScreen?: boolean;
}

/** How long a notice stays, from when it is shown. */
export const ALERT_DURATION_MS = 5000;

/** More would hide the screen; a new notice pushes out the oldest. */
export const MAX_NOTICES = 3;

export interface Shown {
  notices: readonly Notice[];
  /** Screens in view whose main button sits low on the screen. */
  atTop: number;
  /** How far down the screen the things notices must leave free reach (the bars, the title, the language switch). */
  clearBelow: number;
}

let shown: Shown = { notices: [], atTop: 0, clearBelow: 0 };
const keptClear = new Map<string, number>();
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<Shown>) {
  shown = { ...shown, ...next };
  listeners.forEach((listener) => listener());
}

const without = (drop: (notice: Notice) => boolean) => update({ notices: shown.notices.filter((n) => !drop(n)) });

/**
 * Shows a notice over whatever screen is current for five seconds. Callable
 * from anywhere; an absent or empty message shows nothing. Notices never
 * replace each other: each runs on its own clock, and at most three show. A
 * `unique` notice is left out while its twin is on screen (several requests
 * failing together say so once).
 */
export function AppAlert({ message, type, placement, cause, unique = false, outlivesScreen }: AlertRequest): void {
  if (typeof message !== 'string' || message === '') return;
  if (unique && shown.notices.some((n) => n.message === message && n.type === type)) return;
  const notice: Notice = { id: nextId++, message, type, placement, cause, ...(outlivesScreen ? { outlivesScreen } : {}) };
  update({ notices: [...shown.notices, notice].slice(-MAX_NOTICES) });
  setTimeout(() => dismissNotice(notice.id), ALERT_DURATION_MS);
}

/** Takes away the notices about `cause`: what they warned of has been mended. */
export function dismissAlerts(cause: string): void {
  if (shown.notices.some((n) => n.cause === cause)) without((n) => n.cause === cause);
}

/** Takes one notice away (its time is up, or the user tapped it). */
export function dismissNotice(id: number): void {
  if (shown.notices.some((n) => n.id === id)) without((n) => n.id === id);
}

/**
 * Counts a screen in view whose main button sits low: while any is, notices
 * show at the top. Returns the function that uncounts it.
 */
export function noticesAtTop(): () => void {
  update({ atTop: shown.atTop + 1 });
  return () => update({ atTop: shown.atTop - 1 });
}

/** A screen change: the last screen's errors are about what is no longer in view. */
export function dismissErrorNotices(): void {
  const stale = (n: Notice) => n.type === 'error' && !n.outlivesScreen;
  if (shown.notices.some(stale)) without(stale);
}

/**
 * Something that notices at the top must not cover reaches down to `bottom`
 * (from the top of the screen); undefined: it is gone.
 */
export function keepClearOfNotices(id: string, bottom: number | undefined): void {
  if (bottom === undefined) keptClear.delete(id);
  else keptClear.set(id, bottom);
  const clearBelow = Math.max(0, ...keptClear.values());
  if (clearBelow !== shown.clearBelow) update({ clearBelow });
}

/** For the host: follows the notices on screen. */
export function subscribeToNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const shownNotices = (): Shown => shown;
