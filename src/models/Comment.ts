import type { JsonMap } from '@/models/json';

/**
 * A comment on a post. Nothing fetches comments yet, so the record carries no fields; it exists so
 * that the post detail screen can hold a typed (and so far always empty) list of them.
 */
export class Comment {
  private constructor() {}

  static fromJson(_json: JsonMap): Comment {
    return new Comment();
  }

  toJson(): JsonMap {
    return {};
  }
}
