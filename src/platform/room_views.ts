/**
 * The room's native video views: `<video>` elements registered under integer ids, which the
 * room pages pass to the engine to show a preview or a member's stream.
 */
export class RoomViews {
  private next = 1;
  private readonly views = new Map<number, HTMLVideoElement>();

  register(video: HTMLVideoElement): number {
    const id = this.next++;
    this.views.set(id, video);
    return id;
  }

  unregister(id: number): void {
    this.views.delete(id);
  }

  get(id: number): HTMLVideoElement | undefined {
    return this.views.get(id);
  }
}

export const roomViews = new RoomViews();
