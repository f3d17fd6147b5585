/*
 * Checks the order in which a limiter with one slot runs waiting tasks, by holding the slot with a
 * first task while the others queue up.
 */
import { FairLimiter } from '../fair_limiter';

it("runs one owner's task in turn with another's many, not after them all", async () => {
  const limiter = new FairLimiter(1);
  const order: string[] = [];
  let release = (): void => undefined;
  const first = limiter.run('flood', () => new Promise<void>((resolve) => (release = resolve)));
  const tasks = [
    ...[1, 2, 3, 4].map((n) => limiter.run('flood', async () => void order.push(`flood ${n}`))),
    limiter.run('other', async () => void order.push('other')),
  ];
  // `release` is the real resolver only because `run` starts the first task at once; otherwise the
  // slot would never come free.
  release();
  await Promise.all([first, ...tasks]);
  expect(order).toEqual(['flood 1', 'other', 'flood 2', 'flood 3', 'flood 4']);
});
