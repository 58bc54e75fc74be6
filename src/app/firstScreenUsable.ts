/**
 * What the app fetches for later (the code of the other screens, the font
 * faces the first screen does not draw, the web app's offline copy) waits
 * until the first screen after the start-up pause is there, so that on a slow
 * line nothing competes with it. The start-up screen says when that is.
 */
type Work = () => void;

let usable = false;
let waiting: Work[] = [];

/** Runs `work` once the first screen is usable: at once if it is already. */
export function afterFirstScreenUsable(work: Work): void {
  if (usable) work();
  else waiting.push(work);
}

/** The first screen is usable: the work waiting for it starts, in the order it was queued. */
export function markFirstScreenUsable(): void {
  if (usable) return;
  usable = true;
  const queued = waiting;
  waiting = [];
  for (const work of queued) work();
}
