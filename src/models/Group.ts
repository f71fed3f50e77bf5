import type { JsonMap } from '@/models/json';

export interface GroupFields {
  id: string;
  name: string;
  /** The name as it would stand in an address. */
  slug: string;
  description?: string;
  avatar?: string;
  coverImage?: string;
  /** Visibility, for example "public". */
  type: string;
  membersCount: number;
  postsCount: number;
}

/** A user group. Groups are sample content for now: the app builds them itself and never reads one. */
export class Group {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string | undefined;
  readonly avatar: string | undefined;
  readonly coverImage: string | undefined;
  readonly type: string;
  readonly membersCount: number;
  readonly postsCount: number;

  constructor(fields: GroupFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description;
    this.avatar = fields.avatar;
    this.coverImage = fields.coverImage;
    this.type = fields.type;
    this.membersCount = fields.membersCount;
    this.postsCount = fields.postsCount;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description ?? null,
      avatar: this.avatar ?? null,
      cover_image: this.coverImage ?? null,
      type: this.type,
      members_count: this.membersCount,
      posts_count: this.postsCount,
    };
  }
}
