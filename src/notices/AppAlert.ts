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
}

export interface Notice {
  id: number;
  message: string;
  type?: AlertType;
  placement?: AlertPlacement;
  cause?: string;
}

/** How long a notice stays, from when it is shown. */
export const ALERT_DURATION_MS = 5000;

/** More would hide the screen; a new notice pushes out the oldest. */
export const MAX_NOTICES = 3;

export interface Shown {
  notices: readonly Notice[];
  /** Screens in view whose main button sits low on the screen. */
  atTop: number;
}

let shown: Shown = { notices: [], atTop: 0 };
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
export function AppAlert({ message, type, placement, cause, unique = false }: AlertRequest): void {
  if (typeof message !== 'string' || message === '') return;
  if (unique && shown.notices.some((n) => n.message === message && n.type === type)) return;
  const notice: Notice = { id: nextId++, message, type, placement, cause };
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

/** For the host: follows the notices on screen. */
export function subscribeToNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const shownNotices = (): Shown => shown;
