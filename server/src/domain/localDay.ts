const pad = (n: number) => String(n).padStart(2, '0')

/** The day of a moment in the service's local time, as 'YYYY-MM-DD'. */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
