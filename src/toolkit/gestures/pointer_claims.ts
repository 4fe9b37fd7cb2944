/**
 * Which recogniser has taken a pointer. Several recognisers see the same pointer (a tap on a
 * verse inside a list that swipes sideways); the first to decide claims it and the others stand
 * down, so a long press is not also a tap and a drag is not also a long press. Claims of a
 * pointer are ended once its up or cancel event has reached everyone (`end`).
 */
export class PointerClaims {
  private readonly owners = new Map<number, object>();

  /** Takes the pointer for `owner`; false when another owner already has it. */
  claim(pointerId: number, owner: object): boolean {
    const current = this.owners.get(pointerId);
    if (current !== undefined && current !== owner) return false;
    this.owners.set(pointerId, owner);
    return true;
  }

  isClaimedByOther(pointerId: number, owner: object): boolean {
    const current = this.owners.get(pointerId);
    return current !== undefined && current !== owner;
  }

  /** Gives the pointer back, when `owner` has it. */
  release(pointerId: number, owner: object): void {
    if (this.owners.get(pointerId) === owner) this.owners.delete(pointerId);
  }

  /** Forgets the pointer's claim whoever holds it: the pointer's gesture is over. */
  end(pointerId: number): void {
    this.owners.delete(pointerId);
  }
}

/** The claims that all recognisers share unless given their own. */
export const pointerClaims = new PointerClaims();
