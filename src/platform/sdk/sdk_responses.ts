/** The listeners of an SDK's response events, told in subscription order. */
export class SdkResponses<T> {
  private readonly listeners = new Set<(response: T) => void>();

  /** Subscribes; answers the unsubscribe. */
  listen(listener: (response: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: T): void {
    for (const l of [...this.listeners]) l(response);
  }
}
