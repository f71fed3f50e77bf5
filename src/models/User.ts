/*
 * Turns the backend's snake_case user maps into read-only records and back. fromJson hands each
 * key to the shared readers, which supply a default for an absent or null key and throw a
 * JsonTypeError for a wrongly typed one, so no half-read User comes out. toJson writes the same
 * keys, and its result can be read by fromJson again.
 */
import {
  readBool,
  readId,
  readInt,
  readOptionalText,
  readText,
  readTimestamp,
  type JsonMap,
} from '@/models/json';
import type { Timestamp } from '@/utils/timestamp';

/** One person on the network, as the backend sends them wherever a user occurs. */
export class User {
  /**
   * Private, so code outside the class gets a User through fromJson, with values the readers have
   * accepted.
   */
  private constructor(
    readonly id: string,
    /** The handle; screens show it with a leading "@". */
    readonly username: string,
    readonly name: string,
    readonly email: string | undefined,
    readonly phone: string | undefined,
    readonly avatar: string | undefined,
    readonly coverImage: string | undefined,
    readonly bio: string | undefined,
    readonly website: string | undefined,
    readonly city: string | undefined,
    readonly country: string | undefined,
    readonly role: string,
    readonly isVerified: boolean,
    readonly isPrivate: boolean,
    readonly followersCount: number,
    readonly followingCount: number,
    readonly postsCount: number,
    readonly lastSeenAt: Timestamp | undefined,
  ) {}

  /** Reads the keys in the order they are written; the first wrongly typed one fails the whole read. */
  static fromJson(json: JsonMap): User {
    // Arguments are matched by position, and neighbours such as city and country share a type, so
    // swapping two of them still compiles and mixes up the fields. From `{"id":7}` come id '7',
    // role 'user', counts 0 and both flags false.
    return new User(
      readId(json, 'id'),
      readText(json, 'username', ''),
      readText(json, 'name', ''),
      readOptionalText(json, 'email'),
      readOptionalText(json, 'phone'),
      readOptionalText(json, 'avatar'),
      readOptionalText(json, 'cover_image'),
      readOptionalText(json, 'bio'),
      readOptionalText(json, 'website'),
      readOptionalText(json, 'city'),
      readOptionalText(json, 'country'),
      readText(json, 'role', 'user'),
      readBool(json, 'is_verified'),
      readBool(json, 'is_private'),
      readInt(json, 'followers_count'),
      readInt(json, 'following_count'),
      readInt(json, 'posts_count'),
      readTimestamp(json, 'last_seen_at'),
    );
  }

  /**
   * Missing optional fields go out as null, which fromJson reads back as undefined. A numeric id 7
   * goes out as the text "7".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      name: this.name,
      email: this.email ?? null,
      phone: this.phone ?? null,
      avatar: this.avatar ?? null,
      cover_image: this.coverImage ?? null,
      bio: this.bio ?? null,
      website: this.website ?? null,
      city: this.city ?? null,
      country: this.country ?? null,
      role: this.role,
      is_verified: this.isVerified,
      is_private: this.isPrivate,
      followers_count: this.followersCount,
      following_count: this.followingCount,
      posts_count: this.postsCount,
      last_seen_at: this.lastSeenAt?.toJson() ?? null,
    };
  }
}
