const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local date and time as "YYYY-MM-DD HH.mm.ss" (24-hour, the way Indonesian writes times).
 * Readers turn it back into a local date-time by replacing "." with ":" and the space with "T",
 * so the time part is fixed here rather than left to whatever locale the device runs.
 */
export function formatDate(date: Date | number = new Date()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const day = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}.${pad(d.getMinutes())}.${pad(d.getSeconds())}`;
  return `${day} ${time}`;
}
