/**
 * Places up to a capacity, of which one owner (a client address) holds at most a share: an
 * owner that asks for more waits for itself, and the others still find room.
 */
export class SharedCapacity {
  private taken = 0;
  private readonly byOwner = new Map<string, number>();

  constructor(
    private readonly capacity: number,
    private readonly share: number,
  ) {}

  /** Takes `count` places for `owner`; false, taking none, when they would go over either. */
  take(owner: string, count = 1): boolean {
    // Nothing taken, nothing to remember: `release` of nothing forgets nothing either.
    if (count <= 0) return true;
    const held = this.byOwner.get(owner) ?? 0;
    if (this.taken + count > this.capacity || held + count > this.share) return false;
    this.taken += count;
    this.byOwner.set(owner, held + count);
    return true;
  }

  release(owner: string, count = 1): void {
    if (count <= 0) return;
    const held = (this.byOwner.get(owner) ?? 0) - count;
    this.taken -= count;
    if (held > 0) this.byOwner.set(owner, held);
    else this.byOwner.delete(owner);
  }
}
