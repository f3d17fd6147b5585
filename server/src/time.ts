/** Timestamps as Laravel writes them: "2026-11-30T08:15:42.123456Z". */
export function formatTimestamp(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = Math.floor(epochMicros - millis * 1000);
  const iso = new Date(millis).toISOString(); // 2026-11-30T08:15:42.123Z
  return `${iso.slice(0, 23)}${String(micros).padStart(3, '0')}Z`;
}

/** The current time in microseconds since the epoch. */
export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export function nowTimestamp(): string {
  return formatTimestamp(nowMicros());
}
