// The pictures last painted, up to a budget of bytes: a feed asks for the same avatars and photos
// again and again, and painting one costs tens of milliseconds of the server's only thread.
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();
  // Asked for again while still being painted, a picture is painted once.
  private readonly painting = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  async get(key: string, paint: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.pictures.get(key);
    if (kept) {
      // Map keeps insertion order: moving a hit to the end makes the first entry the least used.
      this.pictures.delete(key);
      this.pictures.set(key, kept);
      return kept;
    }
    let pending = this.painting.get(key);
    if (!pending) {
      pending = paint().finally(() => this.painting.delete(key));
      this.painting.set(key, pending);
    }
    const picture = await pending;
    this.keep(key, picture);
    return picture;
  }

  private keep(key: string, picture: Buffer): void {
    if (picture.length > this.budget || this.pictures.has(key)) return;
    this.pictures.set(key, picture);
    this.bytes += picture.length;
    for (const [oldKey, old] of this.pictures) {
      if (this.bytes <= this.budget) break;
      this.pictures.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}
