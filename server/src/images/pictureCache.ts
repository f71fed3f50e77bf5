// The pictures last painted, up to a budget of bytes: a feed asks for the same avatars and photos
// again and again, and painting one costs tens of milliseconds of the server's only thread.
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string, paint: () => Buffer): Buffer {
    const kept = this.pictures.get(key);
    if (kept) {
      // Map keeps insertion order: moving a hit to the end makes the first entry the least used.
      this.pictures.delete(key);
      this.pictures.set(key, kept);
      return kept;
    }
    const picture = paint();
    if (picture.length > this.budget) return picture;
    this.pictures.set(key, picture);
    this.bytes += picture.length;
    for (const [oldKey, old] of this.pictures) {
      if (this.bytes <= this.budget) break;
      this.pictures.delete(oldKey);
      this.bytes -= old.length;
    }
    return picture;
  }
}
