/** Observer registration shared by the change-notifying records. */
export class Observable {
  private readonly observers = new Set<() => void>();

  addListener(observer: () => void): void {
    this.observers.add(observer);
  }

  removeListener(observer: () => void): void {
    this.observers.delete(observer);
  }

  protected notifyListeners(): void {
    // Iterates over a copy, so an observer may add or remove listeners while being notified
    // without altering this round.
    for (const observer of [...this.observers]) observer();
  }
}
