import {
  readId,
  readOptionalInt,
  readOptionalReal,
  readOptionalText,
  readText,
  type JsonMap,
} from '@/models/json';

/** One picture or video of a post. */
export class PostMedia {
  private constructor(
    readonly id: string,
    /** "image" or "video"; anything but "video" is shown as a picture. */
    readonly type: string,
    readonly url: string,
    /** A still picture for a video. */
    readonly thumbnailUrl: string | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
    /** Carried and written back, never shown. */
    readonly duration: number | undefined,
  ) {}

  static fromJson(json: JsonMap): PostMedia {
    return new PostMedia(
      readId(json, 'id'),
      readText(json, 'type', 'image'),
      readText(json, 'url', ''),
      readOptionalText(json, 'thumbnail_url'),
      readOptionalInt(json, 'width'),
      readOptionalInt(json, 'height'),
      // -0.0 would be written back as 0, so it is read as 0 too and the record survives a round trip.
      plusZero(readOptionalReal(json, 'duration')),
    );
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      url: this.url,
      thumbnail_url: this.thumbnailUrl ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      duration: this.duration ?? null,
    };
  }
}

function plusZero(value: number | undefined): number | undefined {
  return value === undefined ? undefined : value + 0;
}
