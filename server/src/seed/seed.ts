// The seed: the same people, posts, stories, chats and notifications every time (a seeded generator
// picks what is not spelled out), with times counted back from the moment of seeding so that ages
// read naturally ("2 min ago", "3 days ago").
import { hashPassword } from '../auth/passwords';
import { type Db, resetSchema } from '../db/schema';
import { emailKey, phoneKey } from '../identity';
import {
  CHAT_LINES,
  COMMENT_LINES,
  DEMO_EMAIL,
  LONG_TEXTS,
  SEED_USERS,
  SHORT_TEXTS,
  STORY_CAPTIONS,
} from './content';
import { Prng } from './prng';

export interface SeedOptions {
  /**
   * Given to every seeded user, each with a hash of their own.
   */
  demoPassword: string;
  /** Milliseconds since the epoch that every seeded time counts back from. */
  now: number;
}

/**
 * Posts in the demo user's feed: pages of 20, 20 and 5. TALVORO_SEED_FEED_SIZE asks for a longer
 * feed (the benchmarks scroll through a thousand); the first 45 stay the same.
 */
export const FEED_POST_COUNT = seededCount('TALVORO_SEED_FEED_SIZE', 45);

/**
 * Messages in the Weekend Hikers group: 122. TALVORO_SEED_CHAT_SIZE asks for a longer conversation
 * (the benchmarks scroll through 500); the 122 stay the same, the rest come between them.
 */
export const HIKERS_MESSAGE_COUNT = seededCount('TALVORO_SEED_CHAT_SIZE', 122);

/** A count the environment may raise above its default, never lower. */
function seededCount(name: string, least: number): number {
  // Read once, while the module loads. Setting the variable later has no effect on the exported
  // counts.
  const setting = process.env[name];
  // An empty setting counts as not set, so it gives the default instead of an error.
  if (setting === undefined || setting === '') return least;
  // The pattern admits digits only, one to five of them, which sets the upper limit of 99999 and
  // keeps out signs, fractions and spaces. With a minimum of 122, "121" passes the pattern but
  // fails the comparison.
  if (!/^\d{1,5}$/.test(setting) || Number(setting) < least) {
    throw new Error(`${name} must be a whole number from ${least} to 99999, got "${setting}"`);
  }
  return Number(setting);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PRNG_SEED = 0x7a1b0;
/** The comments draw from a generator of their own, so that the rest of the seed stays as it was. */
const COMMENTS_PRNG_SEED = 0xc0ffe;

/** The most comments a post the generator draws gets. */
const MAX_DRAWN_COMMENTS = 12;

interface PlannedMedia {
  type: 'image' | 'video';
  url: string;
  thumbnail_url: string | null;
  width: number | null;
  height: number | null;
  duration: number | null;
}

interface PlannedPost {
  /** Position in the demo user's feed (0 = newest), or -1 for posts outside it. */
  rank: number;
  author: string;
  content: string | null;
  visibility?: 'public' | 'friends' | 'private';
  location?: string;
  media: PlannedMedia[];
  likes: number;
  /** How many comments the post gets, the first of them `firstComments`. */
  comments: number;
  firstComments?: readonly (readonly [author: string, text: string])[];
  shares: number;
  views: number;
  age: number;
  liked: boolean;
  bookmarked: boolean;
}

const PICTURE_SHAPES: readonly [number, number][] = [
  [1080, 1080],
  [1080, 1350],
  [1600, 900],
  [1200, 1600],
];

/**
 * The size in the path falls back on 1000 while the stored width and height stay null. That gives
 * a post whose picture exists but whose dimensions are unknown, as at rank 13.
 */
function picture(key: string, width: number | null, height: number | null): PlannedMedia {
  return {
    type: 'image',
    url: `/seed/${key}/${width ?? 1000}/${height ?? 1000}`,
    thumbnail_url: null,
    width,
    height,
    duration: null,
  };
}

// Videos themselves are not served; their still pictures are, and the card shows those.
function video(key: string, duration: number): PlannedMedia {
  return {
    type: 'video',
    url: `/media/videos/${key}.mp4`,
    thumbnail_url: `/seed/${key}-still/1280/720`,
    width: 1280,
    height: 720,
    duration,
  };
}

/**
 * Draws one shape for each picture, so count also decides how far the generator moves on. Keys are
 * numbered from 0: key r3 with a count of 7 gives post-r3-0 to post-r3-6.
 */
function pictures(prng: Prng, key: string, count: number): PlannedMedia[] {
  return Array.from({ length: count }, (_, j) => {
    const [w, h] = prng.pick(PICTURE_SHAPES);
    return picture(`post-${key}-${j}`, w, h);
  });
}

/** The feed, newest first. The first ranks show one case each; the rest are drawn by the generator. */
function planPosts(prng: Prng): PlannedPost[] {
  let shortIndex = 0;
  const short = () => SHORT_TEXTS[shortIndex++ % SHORT_TEXTS.length] ?? '';
  const shortNamed = (start: string) => SHORT_TEXTS.find((t) => t.startsWith(start)) ?? short();
  const long = (start: string) => LONG_TEXTS.find((t) => t.startsWith(start)) ?? LONG_TEXTS[0] ?? '';

  type Special = Partial<PlannedPost> & Pick<PlannedPost, 'author' | 'content'> & { media?: PlannedMedia[] };
  const specials: Special[] = [
    {
      author: 'maya',
      content: shortNamed('Golden hour'),
      media: [picture('post-r0-0', 1000, 2000)],
      location: 'Skeppsholmen, Stockholm',
      likes: 0,
      comments: 0,
      shares: 0,
      views: 3,
    },
    // The comments that the demo user's notifications tell of.
    {
      author: 'demo',
      content: shortNamed('Hello from'),
      likes: 2,
      comments: 1,
      firstComments: [['leo', 'Congrats on the release!']],
    },
    { author: 'leo', content: long('Mixing tip') },
    { author: 'aiko', content: shortNamed('Tiny fox'), media: pictures(prng, 'r3', 7), liked: true },
    {
      author: 'sam',
      content: shortNamed('Trail was'),
      media: [video('video-r4-0', 42.5)],
      location: 'Barton Creek Greenbelt',
    },
    {
      author: 'talvoro',
      content: long('We just shipped'),
      media: pictures(prng, 'r5', 4),
      likes: 1_250_000,
      comments: 18_400,
      shares: 92_000,
      views: 3_400_000,
      liked: true,
    },
    { author: 'priya', content: null, media: pictures(prng, 'r6', 3) },
    { author: 'omar', content: long('Grandmother'), media: pictures(prng, 'r7', 2), bookmarked: true },
    { author: 'elena', content: shortNamed('Concrete'), media: [picture('post-r8-0', 2000, 500)] },
    { author: 'noah', content: shortNamed('Three coffees'), media: [video('video-r9-0', 30)] },
    { author: 'maya', content: long('Spent the whole week'), media: pictures(prng, 'r10', 5), liked: true },
    { author: 'aiko', content: shortNamed('Rain all day'), media: pictures(prng, 'r11', 6) },
    { author: 'leo', content: shortNamed('New track'), media: [picture('post-r12-0', 1200, 1000)] },
    { author: 'sam', content: shortNamed('Hill repeats'), media: [picture('post-r13-0', null, null)] },
    { author: 'priya', content: long('A thread'), bookmarked: true },
    {
      author: 'talvoro',
      content: shortNamed('Welcome to Talvoro'),
      media: pictures(prng, 'r15', 1),
      likes: 999,
    },
    {
      author: 'omar',
      content: shortNamed('Sunday market'),
      media: [...pictures(prng, 'r16', 2), video('video-r16-2', 12)],
      likes: 1_000,
    },
    {
      author: 'demo',
      content: shortNamed('Multi-line'),
      visibility: 'friends',
      firstComments: [['maya', 'Love this!']],
    },
  ];
  const authors = ['maya', 'leo', 'aiko', 'sam', 'noah', 'priya', 'talvoro', 'elena', 'omar'];
  const demoRanks = new Set([33]);

  const posts: PlannedPost[] = [];
  let age = 40 * SECOND;
  for (let rank = 0; rank < FEED_POST_COUNT; rank++) {
    const special = specials[rank];
    let plan: Special;
    if (special) {
      plan = special;
    } else {
      const roll = prng.next();
      const mediaCount =
        roll < 0.35
          ? 0
          : roll < 0.65
            ? 1
            : roll < 0.77
              ? 2
              : roll < 0.87
                ? 3
                : roll < 0.95
                  ? 4
                  : prng.int(5, 7);
      const media = pictures(prng, `r${rank}`, mediaCount);
      const textRoll = prng.next();
      const content =
        textRoll < 0.2 ? prng.pick(LONG_TEXTS) : textRoll < 0.3 && mediaCount > 0 ? null : short();
      plan = { author: demoRanks.has(rank) ? 'demo' : prng.pick(authors), content, media };
    }
    const likes = plan.likes ?? (prng.chance(0.06) ? 0 : Math.floor(10 ** (prng.next() * 4.6)));
    const liked = plan.liked ?? (likes > 0 && prng.chance(0.2));
    posts.push({
      rank,
      author: plan.author,
      content: plan.content,
      visibility: plan.visibility,
      location: plan.location,
      media: plan.media ?? [],
      likes: Math.max(likes, liked ? 1 : 0),
      comments: Math.max(
        plan.firstComments?.length ?? 0,
        plan.comments ?? Math.min(MAX_DRAWN_COMMENTS, Math.floor(likes * prng.next() * 0.08)),
      ),
      firstComments: plan.firstComments,
      shares: plan.shares ?? Math.floor(likes * prng.next() * 0.03),
      views: plan.views ?? likes * prng.int(3, 20) + prng.int(0, 500),
      age,
      liked,
      bookmarked: plan.bookmarked ?? prng.chance(0.1),
    });
    // Ages grow geometrically: seconds for the newest, months for the oldest. Ranks 12 and 13 share
    // their time, so that the order falls back on the id. A longer feed goes on an hour apart, since
    // growing on would run past any date.
    if (rank >= 45) age += HOUR;
    else if (rank !== 12) age = Math.round(age * 1.33 * (0.92 + prng.next() * 0.16));
  }
  const outside = [HOUR, 2 * DAY, 20 * DAY].map((ago, k) => ({
    rank: -1,
    author: 'jonas',
    content: ['Out past the lighthouse today.', 'New sail, same old boat.', 'Fog.'][k] ?? null,
    media: k === 0 ? pictures(prng, `j${k}`, 1) : [],
    likes: 3 + k,
    comments: 0,
    shares: 0,
    views: 40,
    age: ago,
    liked: false,
    bookmarked: false,
  }));
  // Maya's own, which nobody else sees.
  const draft: PlannedPost = {
    rank: -1,
    author: 'maya',
    content: 'Drafting the captions for the harbour series. Not ready yet.',
    visibility: 'private',
    media: [picture('post-m0-0', 1080, 1350)],
    likes: 0,
    comments: 0,
    shares: 0,
    views: 0,
    age: 5 * HOUR,
    liked: false,
    bookmarked: false,
  };
  return [...posts, ...outside, draft];
}

interface PlannedStory {
  author: string;
  caption: string | null;
  age: number;
  seenByDemo: boolean;
}

/** How old the newest seeded story is at the moment of seeding. */
const NEWEST_STORY_AGE = 25 * MINUTE;

function planStories(): PlannedStory[] {
  const c = (start: string) => STORY_CAPTIONS.find((t) => t.startsWith(start)) ?? null;
  return [
    { author: 'maya', caption: c('Blue hour'), age: 20 * HOUR, seenByDemo: true },
    { author: 'maya', caption: null, age: 14 * HOUR, seenByDemo: true },
    { author: 'maya', caption: c('Can you spot'), age: 9 * HOUR, seenByDemo: true },
    { author: 'leo', caption: c('Studio day'), age: 6 * HOUR, seenByDemo: true },
    { author: 'leo', caption: null, age: 2 * HOUR, seenByDemo: false },
    { author: 'aiko', caption: null, age: 50 * MINUTE, seenByDemo: false },
    { author: 'priya', caption: c('Proofing'), age: 5 * HOUR, seenByDemo: false },
    { author: 'priya', caption: null, age: 3 * HOUR, seenByDemo: false },
    { author: 'talvoro', caption: c('Release day'), age: 18 * HOUR, seenByDemo: true },
    { author: 'omar', caption: c('Lunch special'), age: NEWEST_STORY_AGE, seenByDemo: false },
    { author: 'jonas', caption: c('Out on the water'), age: 4 * HOUR, seenByDemo: false },
  ];
}

interface PlannedConversation {
  type: 'private' | 'group';
  name: string | null;
  avatar: string | null;
  members: string[];
  /** [author, text, age] oldest first. */
  messages: [string, string, number][];
  /**
   * Age of the conversation itself; it should not be less than that of its first message.
   */
  age: number;
}

function planConversations(prng: Prng): PlannedConversation[] {
  // The hikers' group: a welcome, the demo user's answer, then 120 messages the demo user has not read.
  const hikers: [string, string, number][] = [
    ['sam', 'Welcome to the Weekend Hikers group!', 3 * DAY],
    ['demo', 'Thanks for adding me! 👋', 3 * DAY - 20 * MINUTE],
  ];
  const talkers = ['sam', 'leo', 'noah', 'priya'];
  const start = 36 * HOUR;
  // 120 messages have 119 gaps between 36 hours and 5 minutes ago, about 18.1 minutes each.
  const step = (start - 5 * MINUTE) / 119;
  for (let i = 0; i < 120; i++) {
    // Up to 3 minutes either way. Two neighbours can close in by 6 minutes at most, which leaves
    // about 12, so the messages stay in order. The first and last keep their exact times.
    const jitter = i === 0 || i === 119 ? 0 : prng.int(-3, 3) * MINUTE;
    hikers.push([prng.pick(talkers), prng.pick(CHAT_LINES), Math.round(start - i * step + jitter)]);
  }
  // The extra messages are drawn after the 120, which is why those stay the same at any size.
  // Nothing later in the seeding draws from the generator, so the extra draws disturb no other
  // data. The count is worked out before the splice: a size of 500 gives 500 - 122 = 378, and the
  // default gives 0.
  hikers.splice(2, 0, ...earlierHikerMessages(prng, HIKERS_MESSAGE_COUNT - hikers.length));
  return [
    {
      type: 'private',
      name: null,
      avatar: null,
      members: ['demo', 'maya'],
      age: 4 * DAY,
      messages: [
        ['demo', 'Your harbour photo made my morning.', 190 * MINUTE],
        ['maya', 'Thank you! It was freezing out there.', 185 * MINUTE],
        ['demo', 'Worth it. Any tips for shooting at dawn?', 180 * MINUTE],
        ['maya', 'Get there 30 minutes before sunrise and keep your ISO low.', 12 * MINUTE],
        ['maya', 'Also: bring gloves 🧤', 11 * MINUTE],
      ],
    },
    {
      type: 'group',
      name: 'Weekend Hikers',
      avatar: '/seed/group-hikers/200/200',
      members: ['demo', 'sam', 'leo', 'noah', 'priya'],
      age: 3 * DAY,
      messages: hikers,
    },
    {
      type: 'private',
      name: null,
      avatar: null,
      members: ['aiko', 'demo'],
      age: 6 * DAY,
      messages: [
        ['aiko', 'Sent you the sketch file.', 2 * DAY],
        ['demo', 'Got it, it is lovely!', 2 * DAY - 10 * MINUTE],
        ['demo', 'Printing it for my desk.', 2 * DAY - 11 * MINUTE],
      ],
    },
    {
      type: 'private',
      name: null,
      avatar: null,
      members: ['demo', 'leo'],
      age: 10 * DAY,
      messages: [
        ['demo', 'Loved the new track!', 5 * HOUR],
        ['leo', 'Thanks!! Means a lot.', 4 * HOUR],
        ['leo', 'Working on the B-side now.', 4 * HOUR - 2 * MINUTE],
        ['leo', 'Want an early listen?', 4 * HOUR - 3 * MINUTE],
        ['leo', 'I can send a private link.', 3 * HOUR],
        ['leo', 'No pressure 🙂', 3 * HOUR - MINUTE],
      ],
    },
    // Opened but never written in: no last message, no time.
    { type: 'private', name: null, avatar: null, members: ['demo', 'noah'], age: DAY, messages: [] },
    // Not the demo user's: nobody else may read it.
    {
      type: 'private',
      name: null,
      avatar: null,
      members: ['maya', 'jonas'],
      age: 8 * DAY,
      messages: [
        ['jonas', 'Could I use your lighthouse photo for the club page?', 30 * HOUR],
        ['maya', 'Of course, credit me and it is yours.', 29 * HOUR],
        ['jonas', 'Deal. Thank you!', 29 * HOUR - 5 * MINUTE],
      ],
    },
  ];
}

/**
 * A longer conversation's extra messages, between the demo user's answer and the unread ones. The
 * demo user writes some of them, the last one too, so that the same 120 stay unread.
 */
function earlierHikerMessages(prng: Prng, count: number): [string, string, number][] {
  // Starts 10 minutes after the demo user's answer and ends 30 minutes before the first unread
  // message, so the whole list stays oldest first.
  const from = 3 * DAY - 30 * MINUTE;
  const to = 36 * HOUR + 30 * MINUTE;
  // 378 messages across 35 hours are about 5.6 minutes apart. A single message has no gap, and the
  // check avoids dividing by zero.
  const step = count > 1 ? (from - to) / (count - 1) : 0;
  return Array.from({ length: count }, (_, i) => [
    i === count - 1 ? 'demo' : prng.pick(['sam', 'leo', 'noah', 'priya', 'demo']),
    prng.pick(CHAT_LINES),
    Math.round(from - i * step),
  ]);
}

interface PlannedNotification {
  recipient: string;
  type: string;
  actor: string | null;
  data: Record<string, unknown>;
  age: number;
  /**
   * An age like the one above, counted back from the moment of seeding and not forward from the
   * notification. Null means unread.
   */
  readAfter: number | null;
}

function planNotifications(): PlannedNotification[] {
  // Half the age puts the reading midway between the notification and now: one from a day ago was
  // read 12 hours ago. The demo user gets 7 unread and 5 read ones.
  const n = (
    type: string,
    actor: string | null,
    age: number,
    read: boolean,
    data: Record<string, unknown> = {},
    recipient = 'demo',
  ): PlannedNotification => ({ recipient, type, actor, data, age, readAfter: read ? age / 2 : null });
  return [
    n('like', 'maya', 2 * MINUTE, false, { post_rank: 1 }),
    n('comment', 'leo', 9 * MINUTE, false, { post_rank: 1, comment: 'Congrats on the release!' }),
    n('follow', 'elena', 40 * MINUTE, false),
    n('story_reaction', 'aiko', 2 * HOUR, false, { reaction: '🔥' }),
    n('share', 'omar', 3 * HOUR, false, { post_rank: 17 }),
    n('badge_awarded', 'talvoro', 5 * HOUR, false, { badge: 'Early adopter' }),
    // A notification nobody in particular caused: the app names the actor "Someone".
    n('like', null, 8 * HOUR, false, { post_rank: 33, count: 12 }),
    n('mention', 'priya', DAY, true, { post_rank: 14 }),
    n('group_invite', 'sam', 2 * DAY, true, { group_name: 'Weekend Hikers' }),
    n('follow', 'noah', 3 * DAY, true),
    n('like', 'talvoro', 4 * DAY, true, { post_rank: 33 }),
    n('comment', 'maya', 8 * DAY, true, { post_rank: 17, comment: 'Love this!' }),
    n('follow', 'demo', HOUR, false, {}, 'maya'),
    n('like', 'jonas', 3 * HOUR, true, {}, 'maya'),
  ];
}

interface SeededPost {
  plan: PlannedPost;
  id: number;
  created: number;
}

/**
 * Each post's comments, oldest first and spread evenly between the post and `now`, by people who
 * see the post (its author, and those who follow the author unless it is private) but the demo
 * user, whose comments are theirs to write.
 */
function insertComments(db: Db, posts: SeededPost[], id: (username: string) => number, now: number): void {
  const prng = new Prng(COMMENTS_PRNG_SEED);
  const followers = db
    .prepare(
      'SELECT follower_id FROM follows WHERE followee_id = ? AND follower_id <> ? ORDER BY follower_id',
    )
    .pluck();
  const insert = db.prepare(
    'INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const { plan, id: postId, created } of posts) {
    const author = id(plan.author);
    const people =
      plan.visibility === 'private' ? [author] : [author, ...(followers.all(author, id('demo')) as number[])];
    const span = now - created;
    for (let k = 0; k < plan.comments; k++) {
      const [who, text] = plan.firstComments?.[k] ?? [undefined, prng.pick(COMMENT_LINES)];
      const commenter = who === undefined ? prng.pick(people) : id(who);
      insert.run(postId, commenter, text, created + Math.floor((span * (k + 1)) / (plan.comments + 1)));
    }
  }
}

/** Seeds a database (with its schema in place) that has no users yet. Gives true when it seeded. */
export async function ensureSeeded(db: Db, options: SeedOptions): Promise<boolean> {
  if (hasUsers(db)) {
    freshenStories(db, options.now);
    return false;
  }
  return seedDatabase(db, options);
}

/**
 * Stories last a day, and a database seeded some days ago would show none. At each start they (and
 * their views) move forward together, as far as makes the newest as old as it was when seeded.
 */
function freshenStories(db: Db, now: number): void {
  const newest = db.prepare('SELECT MAX(created_at) FROM stories').pluck().get() as number | null;
  if (newest === null) return;
  const shift = now - NEWEST_STORY_AGE - newest;
  if (shift <= 0) return;
  db.transaction(() => {
    db.prepare('UPDATE stories SET created_at = created_at + @shift, expires_at = expires_at + @shift').run({
      shift,
    });
    db.prepare('UPDATE story_views SET viewed_at = viewed_at + ?').run(shift);
  }).immediate();
}

/** Drops everything and seeds again. */
export async function reseed(db: Db, options: SeedOptions): Promise<void> {
  // The reset runs before the seeding transaction and outside it, so an error while seeding does
  // not bring the old rows back.
  resetSchema(db);
  await seedDatabase(db, options);
}

function hasUsers(db: Db): boolean {
  return db.prepare('SELECT EXISTS (SELECT 1 FROM users)').pluck().get() === 1;
}

/** Gives false when another backend starting on the same file seeded it first. */
async function seedDatabase(db: Db, { demoPassword, now }: SeedOptions): Promise<boolean> {
  // Hashes first (they are slow and asynchronous), then every row in one transaction.
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(demoPassword)));
  const prng = new Prng(PRNG_SEED);
  const at = (age: number) => now - age;

  // Under the lock, and looked at again: another backend may have seeded the file meanwhile.
  const seed = db.transaction(() => {
    if (hasUsers(db)) return false;
    const ids = new Map<string, number>();
    const id = (username: string) => {
      const value = ids.get(username);
      if (value === undefined) throw new Error(`seed names unknown user ${username}`);
      return value;
    };

    const insertUser = db.prepare(
      `INSERT INTO users (username, name, email, email_key, phone, phone_key, password_hash, avatar, cover_image, bio,
         website, city, country, role, is_verified, is_private, is_featured, last_seen_at, created_at)
       VALUES (@username, @name, @email, @email_key, @phone, @phone_key, @password_hash, @avatar, @cover_image, @bio,
         @website, @city, @country,
         @role, @is_verified, @is_private, @featured, @last_seen_at, @created_at)`,
    );
    SEED_USERS.forEach((user, index) => {
      const email = user.username === 'demo' ? DEMO_EMAIL : `${user.username}@talvoro.dev`;
      const result = insertUser.run({
        ...user,
        email,
        email_key: emailKey(email),
        phone_key: user.phone === null ? null : (phoneKey(user.phone) ?? null),
        password_hash: hashes[index],
        is_verified: user.is_verified ? 1 : 0,
        is_private: user.is_private ? 1 : 0,
        featured: user.featured ? 1 : 0,
        last_seen_at: at(prng.int(1, 600) * MINUTE),
        created_at: at(400 * DAY - index * DAY),
      });
      ids.set(user.username, Number(result.lastInsertRowid));
    });

    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)');
    const featured = SEED_USERS.filter((u) => u.featured).map((u) => u.username);
    for (const follower of ['demo', ...featured]) {
      for (const followee of [...featured, 'demo'])
        if (follower !== followee) follow.run(id(follower), id(followee));
    }
    follow.run(id('jonas'), id('maya'));
    follow.run(id('maya'), id('jonas'));

    // Oldest first, so that ids grow with time as they would in use.
    const posts = planPosts(prng).sort((a, b) => b.age - a.age || b.rank - a.rank);
    // The comments count follows the comments themselves, inserted below.
    const insertPost = db.prepare(
      `INSERT INTO posts (user_id, content, likes_count, shares_count, views_count, visibility, location,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMedia = db.prepare(
      `INSERT INTO post_media (post_id, position, type, url, thumbnail_url, width, height, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
    const bookmark = db.prepare('INSERT INTO post_bookmarks (post_id, user_id, created_at) VALUES (?, ?, ?)');
    const postIdByRank = new Map<number, number>();
    const commented: SeededPost[] = [];
    for (const post of posts) {
      const created = at(post.age);
      const postId = Number(
        insertPost.run(
          id(post.author),
          post.content,
          post.likes,
          post.shares,
          post.views,
          post.visibility ?? 'public',
          post.location ?? null,
          created,
        ).lastInsertRowid,
      );
      if (post.comments > 0) commented.push({ plan: post, id: postId, created });
      if (post.rank >= 0) postIdByRank.set(post.rank, postId);
      post.media.forEach((m, position) =>
        insertMedia.run(postId, position, m.type, m.url, m.thumbnail_url, m.width, m.height, m.duration),
      );
      if (post.liked) like.run(postId, id('demo'), created + MINUTE);
      if (post.bookmarked) bookmark.run(postId, id('demo'), created + MINUTE);
    }

    insertComments(db, commented, id, now);

    const insertStory = db.prepare(
      `INSERT INTO stories (user_id, media_url, media_type, caption, views_count, expires_at, created_at)
       VALUES (?, ?, 'image', ?, ?, ?, ?)`,
    );
    const view = db.prepare('INSERT INTO story_views (story_id, viewer_id, viewed_at) VALUES (?, ?, ?)');
    planStories()
      .sort((a, b) => b.age - a.age)
      .forEach((story, k) => {
        const created = at(story.age);
        const storyId = Number(
          insertStory.run(
            id(story.author),
            `/seed/story-${story.author}-${k}/1080/1920`,
            story.caption,
            prng.int(3, 5000),
            created + DAY,
            created,
          ).lastInsertRowid,
        );
        if (story.seenByDemo) view.run(storyId, id('demo'), created + 10 * MINUTE);
      });

    const insertConversation = db.prepare(
      'INSERT INTO conversations (type, name, avatar, last_message, last_message_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertMember = db.prepare(
      'INSERT INTO conversation_participants (conversation_id, user_id, position, unread_count) VALUES (?, ?, ?, ?)',
    );
    const insertMessage = db.prepare(
      'INSERT INTO messages (conversation_id, user_id, type, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of planConversations(prng)) {
      const last = c.messages[c.messages.length - 1];
      const conversationId = Number(
        insertConversation.run(
          c.type,
          c.name,
          c.avatar,
          last?.[1] ?? null,
          last ? at(last[2]) : null,
          at(c.age),
        ).lastInsertRowid,
      );
      for (const [author, text, age] of c.messages)
        insertMessage.run(conversationId, id(author), 'text', text, at(age));
      c.members.forEach((member, position) => {
        // Unread: what the others wrote after this member's own last message.
        let unread = 0;
        for (let i = c.messages.length - 1; i >= 0 && c.messages[i]?.[0] !== member; i--) unread++;
        insertMember.run(conversationId, id(member), position, unread);
      });
    }

    const insertNotification = db.prepare(
      'INSERT INTO notifications (user_id, type, actor_id, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const n of planNotifications().sort((a, b) => b.age - a.age)) {
      const { post_rank: rank, ...rest } = n.data;
      const data: Record<string, unknown> = { ...rest };
      if (typeof rank === 'number') data.post_id = postIdByRank.get(rank);
      insertNotification.run(
        id(n.recipient),
        n.type,
        n.actor ? id(n.actor) : null,
        JSON.stringify(data),
        n.readAfter === null ? null : at(n.readAfter),
        at(n.age),
      );
    }
    return true;
  });
  return seed.immediate();
}
