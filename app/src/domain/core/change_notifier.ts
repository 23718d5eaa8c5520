// In domain/ because records such as User are observable as well as models and controllers.
export class ChangeNotifier {
  #listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
