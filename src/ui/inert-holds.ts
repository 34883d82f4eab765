// Parts of the page set inert by more than one owner at a time (the open side menu, the loading
// screen): a part comes back only when the last owner lets go.

export class InertHolds {
  private readonly holders = new Map<Element, Set<string>>();

  set(parts: readonly Element[], owner: string, held: boolean): void {
    for (const part of parts) {
      const owners = this.holders.get(part) ?? new Set<string>();
      if (held) owners.add(owner);
      else owners.delete(owner);
      this.holders.set(part, owners);
      part.toggleAttribute('inert', owners.size > 0);
    }
  }
}
