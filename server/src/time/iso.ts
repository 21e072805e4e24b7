/** The ISO-8601 text in UTC with "Z" under which times are stored and replied. */
export const isoOf = (ms: number) => new Date(ms).toISOString();
