const CHINA_OFFSET_MS = 8 * 3600_000;

/** A moment as the service writes times in its records: "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no summer time). */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
