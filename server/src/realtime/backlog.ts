// The requests of one socket that have arrived and are not answered yet. Past either bound the
// socket is read no further (TCP then holds the client back) until answers make room again,
// so a client that sends without waiting can make the server hold no more than the bounds.
export interface BacklogBounds {
  maxCount: number;
  maxBytes: number;
}

export class Backlog {
  private count = 0;
  private bytes = 0;
  private full = false;

  constructor(
    private readonly bounds: BacklogBounds,
    private readonly stopReading: () => void,
    private readonly readAgain: () => void,
  ) {}

  get isFull(): boolean {
    return this.full;
  }

  /** A request of `bytes` bytes has arrived. */
  add(bytes: number): void {
    this.count++;
    this.bytes += bytes;
    if (!this.full && (this.count >= this.bounds.maxCount || this.bytes >= this.bounds.maxBytes)) {
      this.full = true;
      this.stopReading();
    }
  }

  /** A request of `bytes` bytes has been answered. */
  done(bytes: number): void {
    this.count--;
    this.bytes -= bytes;
    if (this.full && this.count < this.bounds.maxCount && this.bytes < this.bounds.maxBytes) {
      this.full = false;
      this.readAgain();
    }
  }
}
