// What the route modules share: the stores over one database, the clock and the address builder.
import type { AttemptLimiter } from './auth/attemptLimiter';
import type { HashQueue } from './auth/hashQueue';
import type { TokenStore } from './auth/tokens';
import type { ClientAddress } from './clientAddress';
import type { Comments } from './db/comments';
import type { Conversations } from './db/conversations';
import type { Notifications } from './db/notifications';
import type { Posts } from './db/posts';
import type { Db } from './db/schema';
import type { Search } from './db/search';
import type { Stories } from './db/stories';
import type { Uploads } from './db/uploads';
import type { Users } from './db/users';
import type { IdempotentAnswers } from './idempotency';
import type { PublicOrigin } from './publicUrl';
import type { WriteLimits } from './writeLimits';

export interface AppContext {
  db: Db;
  users: Users;
  tokens: TokenStore;
  posts: Posts;
  stories: Stories;
  conversations: Conversations;
  notifications: Notifications;
  comments: Comments;
  uploads: Uploads;
  /** The route options of the creating routes that take an Idempotency-Key. */
  idempotency: IdempotentAnswers;
  search: Search;
  /** Failed sign-ins per address. */
  loginLimiter: AttemptLimiter;
  /** Registrations per address. */
  registerLimiter: AttemptLimiter;
  hashes: HashQueue;
  /** What one account may create per window. */
  writeLimits: WriteLimits;
  /** The address a request counts for in the per-address limits. */
  clientAddress: ClientAddress;
  origin: PublicOrigin;
  clock: () => number;
}
