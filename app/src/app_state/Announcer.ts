type Listener = () => void;

/** A store that tells its subscribers, synchronously and once, of each change. */
export class Announcer {
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
