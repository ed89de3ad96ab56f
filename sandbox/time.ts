/** Times as the server writes them: local "yyyy-MM-dd HH:mm:ss". */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The time `h` hours before now (a negative `h` lies ahead). */
export function hoursAgo(h: number): string {
  return formatTime(new Date(Date.now() - h * 3600_000));
}

export function now(): string {
  return formatTime(new Date());
}
