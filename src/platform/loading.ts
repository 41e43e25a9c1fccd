/**
 * The modal loading indicator. It is counted: every show returns its own release,
 * and the overlay stays until the last holder has released it, so one request
 * finishing never unblocks the screen while another (a payment) still runs.
 */
export class LoadingLayer {
  private holders: { id: number; text?: string }[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private state: { visible: boolean; text?: string } = { visible: false };

  show(text?: string): () => void {
    const id = this.nextId++;
    this.holders.push({ id, text });
    this.changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders = this.holders.filter((h) => h.id !== id);
      this.changed();
    };
  }

  get visible(): boolean {
    return this.holders.length > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.state;

  private changed(): void {
    const top = this.holders[this.holders.length - 1];
    this.state = { visible: this.holders.length > 0, text: top?.text };
    for (const l of this.listeners) l();
  }
}
