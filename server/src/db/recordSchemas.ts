// JSON schemas of the records as the API writes them, for Fastify's serialiser: it writes a known
// shape faster than JSON.stringify. Each lists every key of its record, in the record's order; a
// key missing here would be dropped from the answer, which the feed tests would catch.
const text = { type: 'string' } as const;
const maybeText = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const maybeInteger = { type: ['integer', 'null'] } as const;
const flag = { type: 'boolean' } as const;

function object(properties: Record<string, unknown>) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

export const userSchema = object({
  id: integer,
  username: text,
  name: text,
  email: maybeText,
  phone: maybeText,
  avatar: maybeText,
  cover_image: maybeText,
  bio: maybeText,
  website: maybeText,
  city: maybeText,
  country: maybeText,
  role: text,
  is_verified: flag,
  is_private: flag,
  followers_count: integer,
  following_count: integer,
  posts_count: integer,
  last_seen_at: maybeText,
});

export const mediaSchema = object({
  id: integer,
  type: text,
  url: text,
  thumbnail_url: maybeText,
  width: maybeInteger,
  height: maybeInteger,
  duration: { type: ['number', 'null'] },
});

export const postSchema = object({
  id: integer,
  user: userSchema,
  type: text,
  content: maybeText,
  media: { type: 'array', items: mediaSchema },
  likes_count: integer,
  comments_count: integer,
  shares_count: integer,
  views_count: integer,
  is_liked: flag,
  is_bookmarked: flag,
  created_at: text,
});
