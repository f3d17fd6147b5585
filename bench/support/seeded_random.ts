// Small deterministic generator, so every run of a benchmark reads the same data.
let seed = 20240115;

export function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

export const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
