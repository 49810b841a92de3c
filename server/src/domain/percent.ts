/** Percent with one decimal; 0 when there is nothing to count. */
export const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0)
