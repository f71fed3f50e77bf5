export type Listener = () => void;

/**
 * The base of every state object: listeners are told, in the order they were added, each time
 * the object calls `notifyListeners`. Subclasses notify deliberately; nothing notifies for them.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private revision = 0;

  /** Counts notifications, so that a watcher can tell whether anything changed since it last looked. */
  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.revision += 1;
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
