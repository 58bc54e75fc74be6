const pad = (n: number) => String(n).padStart(2, '0');

/** When a copy was fetched, in the phone's local time: "2026-05-03 14:05". */
export function savedAtText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
