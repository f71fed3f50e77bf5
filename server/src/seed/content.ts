// The words and people of the seed. Pictures are paths on this server's own /seed service. Some
// texts carry hashtags of the explore screen's topics, for search to find.
import type { UserJson } from '../db/records';

/** A seeded person: the user record less what the database assigns or counts. */
export type SeedUser = Omit<
  UserJson,
  'id' | 'email' | 'followers_count' | 'following_count' | 'posts_count' | 'last_seen_at'
> & {
  /** Followed by the demo user, and by every new account when public. */
  featured: boolean;
};

/**
 * Has to match the username of the first person in the list below, since a SeedUser has no e-mail
 * field of its own. Renaming demo there without changing this constant would leave the two out of
 * step. Tests also spell the address out when they log in, so a change has to reach them too.
 */
export const DEMO_EMAIL = 'demo@talvoro.dev';

/**
 * Depends on the username alone, so the same person gets the same path on every run, which the
 * repeatable seed needs. For maya it gives /seed/avatar-maya/200/200, a path without a host.
 */
const avatar = (username: string) => `/seed/avatar-${username}/200/200`;
/**
 * The prefix differs from the avatar's, which keeps one person's two pictures on separate paths
 * although both are built from the same username.
 */
const cover = (username: string) => `/seed/cover-${username}/1200/400`;

/**
 * Completes a person from a username and a name, so that an entry below lists only what differs
 * from an ordinary public account. Because featured defaults to true, a new public entry is
 * followed by the demo user and by every new account unless it says otherwise. Tests fix those
 * totals, 8 follows for a new account and 9 for the demo user, who also follows the private elena,
 * so adding such a person means changing both numbers.
 */
function person(username: string, name: string, extra: Partial<SeedUser> = {}): SeedUser {
  // extra is spread last, so its keys win over the defaults, null included: for noah, avatar: null
  // replaces /seed/avatar-noah/200/200. A key left out keeps its default, but a key passed as
  // undefined would overwrite it with undefined.
  return {
    username,
    name,
    phone: null,
    avatar: avatar(username),
    cover_image: cover(username),
    bio: null,
    website: null,
    city: null,
    country: null,
    role: 'user',
    is_verified: false,
    is_private: false,
    featured: true,
    ...extra,
  };
}

/** The demo user first; every e-mail is <username>@talvoro.dev. */
export const SEED_USERS: readonly SeedUser[] = [
  person('demo', 'Demo User', {
    phone: '+351 912 345 678',
    bio: 'Kicking the tyres of Talvoro. Everything here is sample data.',
    website: 'https://talvoro.dev',
    city: 'Lisbon',
    country: 'Portugal',
    featured: false,
  }),
  person('maya', 'Maya Lindqvist', {
    bio: 'Photographer. Chasing northern light and long shadows.',
    website: 'https://maya.example',
    city: 'Stockholm',
    country: 'Sweden',
    is_verified: true,
  }),
  person('leo', 'Leo Okafor', {
    bio: 'Producer, drummer, late-night coder.',
    city: 'Lagos',
    country: 'Nigeria',
  }),
  person('aiko', 'Aiko Tanaka', {
    bio: 'Illustrator. Tea, ink and small animals.',
    city: 'Kyoto',
    country: 'Japan',
  }),
  person('sam', 'Sam Rivera', {
    bio: 'Trail runner. Organiser of the Weekend Hikers.',
    city: 'Austin',
    country: 'United States',
  }),
  // No picture: the app shows the initial instead.
  person('noah', 'Noah Fischer', {
    avatar: null,
    cover_image: null,
    city: 'Berlin',
    country: 'Germany',
  }),
  person('priya', 'Priya Raman', {
    bio: 'Building distributed systems by day, bread by night.',
    website: 'https://priya.example',
    city: 'Bengaluru',
    country: 'India',
  }),
  person('talvoro', 'Talvoro', {
    bio: 'News and tips from the Talvoro team.',
    website: 'https://talvoro.dev',
    role: 'admin',
    is_verified: true,
  }),
  person('elena', 'Elena Petrova', {
    bio: 'Architect. Concrete, light, patience.',
    city: 'Sofia',
    country: 'Bulgaria',
    is_private: true,
  }),
  person('omar', 'Omar Haddad', {
    bio: 'Chef. Spices are a language.',
    city: 'Amman',
    country: 'Jordan',
  }),
  // Nobody follows Jonas by default: his posts and story stay out of the demo user's feed.
  person('jonas', 'Jonas Berg', {
    bio: 'Sailing, mostly.',
    city: 'Bergen',
    country: 'Norway',
    featured: false,
  }),
];

/**
 * The entries cover shapes a post can take: a text of two letters, one with line breaks, some with
 * emoji or an apostrophe, some with one hashtag or two and some with none. Keep an example of each
 * when editing. All of them stay well below the 200 characters that the long texts must exceed.
 */
export const SHORT_TEXTS: readonly string[] = [
  'Morning light over the harbour. Worth the 5 a.m. alarm. #photography #travel',
  'New track is finally mixed. Headphones on, volume up. #music',
  'Tiny fox sketch for a tiny Tuesday. #art',
  'Hill repeats done. Legs: gone. Mood: excellent. #fitness',
  'Who else refactors on a Friday afternoon? Just me? #tech',
  'Sourdough attempt #14. We are getting somewhere.',
  'Welcome to Talvoro! Tap the heart if you can see this post.',
  'Concrete and sky. #design',
  "Za'atar, olive oil, warm bread. That is the whole recipe. #food",
  'Rain all day. Perfect excuse for ink and tea ☕',
  'First snow of the year ❄️ #nature',
  'Three coffees in and the bug is still winning.',
  'Sunday market haul 🍅🧄🌶️ #food',
  'Golden hour never gets old. #photography',
  "Drum practice with the windows closed, for the neighbours' sake.",
  'Small wins: the build is green.',
  'Trail was muddy. Would run it again tomorrow.',
  'Sketchbook page 42.',
  'Tip: long-press a post to see more options.',
  'Is it art or is it a parking garage? Both.',
  'Line up for the weekend hike: 14 km, 600 m up. Who is in? #travel #nature',
  'Hello from the other side of the release.',
  'ok',
  'Multi-line\nposts\nlook like this.',
];

/**
 * Every entry must stay longer than 200 characters, which a seed test checks. The length is that
 * of the joined string, where an emoji such as the purple heart counts as two. The pieces are
 * joined without a separator, so each one except an entry's last has to end in a space or two
 * words run together. The tag #travelling in the first entry begins with #travel, used by two
 * short texts, but is a different tag: a substring search for #travel finds it, a whole-word match
 * does not.
 */
export const LONG_TEXTS: readonly string[] = [
  'Spent the whole week walking the coast with one lens and one rule: no cropping afterwards. It forces you to slow ' +
    'down, to wait for the gull to leave the frame, for the cloud to slide off the sun. Half the rolls are nothing. ' +
    'The other half are the best pictures I have made this year. #travelling',
  'A thread on why our release took three extra days: the migration was fine, the tests were fine, but a single ' +
    'timezone assumption in the scheduler meant every reminder in Auckland fired twelve hours late. Lesson learned: ' +
    'store instants, render local, and never trust a date without a zone.',
  "Grandmother's maqluba, written down for the first time. Fry the aubergine until it is properly brown, not just " +
    'soft. Layer chicken, vegetables and rice in that order, pour the stock until it barely covers, and then the ' +
    'hardest part: leave the lid alone for forty minutes. Flip it at the table.',
  'We just shipped stories, conversations and a brand-new notification centre. Your feed now loads faster on slow ' +
    'networks, pictures are cached on your device, and dark mode follows your choice across restarts. Thank you to ' +
    'everyone who sent feedback during the beta. Keep it coming! 💜',
  'Ran my first ultra today. 52 km, 2,100 m of climbing, one very kind stranger with salted potatoes at kilometre ' +
    'forty. I walked more than I ran on the last climb and I do not care at all. The view from the ridge was worth ' +
    'every step, and the finish line beer was the best of my life.',
  'Some notes on drawing animals from life: start with the gesture, not the outline; the cat will move, so draw ten ' +
    'small cats rather than one large one; shadows tell you more about weight than any contour does; and when the ' +
    'animal falls asleep, that is your moment for detail. Patience beats talent here.',
  'Finished reading about the history of the city library that was rebuilt after the fire. The architects kept the ' +
    'burnt beams in the reading room, sealed behind glass, so that every visitor walks past them. I keep thinking ' +
    'about how buildings can remember things for us, and how rarely we let them.',
  'Mixing tip that took me years: cut before you boost. If the vocal is buried, try taking a little out of the ' +
    'guitars around two or three kilohertz instead of pushing the vocal up. The whole mix breathes, nothing clips, ' +
    'and the song sounds louder without actually being louder. Try it tonight.',
];

/**
 * No line names a person or the subject of one particular post, so the same line can stand under
 * different posts. The two comments quoted by notifications in the seed test, "Love this!" and
 * "Congrats on the release!", are not in this list, so rewording a line here does not alter the
 * texts that test expects.
 */
export const COMMENT_LINES: readonly string[] = [
  'This is wonderful!',
  'Love the colours here.',
  'Saving this one.',
  'How did you get this shot?',
  'Wow 😍',
  'Made my day.',
  'Totally agree.',
  'Need to try this!',
  'So good.',
  'Where is this?',
  'Big fan of this 👏',
  'Can we talk about the light though?',
  'Sending this to my sister.',
  'Ha, same here.',
  'This deserves more likes.',
  'Great tip, thank you!',
  'Beautiful.',
  'Next time, count me in.',
  'Still thinking about this.',
  'The details! 🔥',
];

/**
 * Holds only non-empty strings, whereas the story tests expect the demo user's list to contain
 * null captions as well. Stories without a caption therefore have to come from the code that uses
 * this list, not from an entry in it.
 */
export const STORY_CAPTIONS: readonly string[] = [
  'Blue hour',
  'Studio day 🎧',
  'Can you spot the heron?',
  'Proofing…',
  'Release day!',
  'Lunch special',
  'Out on the water',
];

/**
 * The order carries meaning. Read from the top, the lines form a conversation in which answers
 * follow their questions: "Did anyone check the weather?" comes right before "Looks dry until the
 * afternoon." Sorting the list, or putting a line between such a pair, breaks the exchange.
 */
export const CHAT_LINES: readonly string[] = [
  'Are we still on for Saturday?',
  'Yes! 8 a.m. at the trailhead.',
  'Bringing extra water this time.',
  'Did anyone check the weather?',
  'Looks dry until the afternoon.',
  'I can drive two people.',
  'Count me in 🙌',
  'Route change: we take the ridge path.',
  'Is the ridge path ok for beginners?',
  'Mostly, one steep bit near the top.',
  'Snacks are on me.',
  'Who has the map?',
  'Sent it to the group earlier.',
  'Parking fills up by 8:30.',
  'See you all there!',
  'Running 5 minutes late.',
  'Photos from last time are up.',
  'That sunrise was unreal.',
  'Same time next week?',
  'I might bring my cousin.',
];
