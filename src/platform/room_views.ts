/**
 * The room's native video views: `<video>` elements registered under integer ids, which the
 * room pages pass to the engine to show a preview or a member's stream.
 */
export class RoomViews {
  private next = 1;
  private readonly views = new Map<number, HTMLVideoElement>();
  private readonly removed = new Set<(id: number) => void>();

  register(video: HTMLVideoElement): number {
    const id = this.next++;
    this.views.set(id, video);
    return id;
  }

  unregister(id: number): void {
    if (!this.views.delete(id)) return;
    for (const listener of [...this.removed]) listener(id);
  }

  /** Calls `listener` with the id of every view that goes, until the returned function is called. */
  onUnregister(listener: (id: number) => void): () => void {
    this.removed.add(listener);
    return () => this.removed.delete(listener);
  }

  get(id: number): HTMLVideoElement | undefined {
    return this.views.get(id);
  }
}

export const roomViews = new RoomViews();
