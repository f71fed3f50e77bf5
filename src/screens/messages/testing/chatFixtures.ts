/*
 * Builds conversations and messages as the backend's JSON, and a signed-in AuthProvider to read
 * them with. ME ties them together: it is both the stored user and a participant of every default
 * conversation, which leaves the friend as the one to name.
 */
import type { JsonMap } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import type { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';

export const ME = { id: 'me', name: 'Demo Person', username: 'demo' };

/** A private conversation between the signed-in user and `Friend <id>`. */
export function conversationJson(id: string, fields: JsonMap = {}): JsonMap {
  // `fields` is spread last, so a test can replace any default, also with null.
  return {
    id,
    type: 'private',
    participants: [ME, { id: `u-${id}`, name: `Friend ${id}`, avatar: '' }],
    last_message: `Last in ${id}`,
    unread_count: 0,
    last_message_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  };
}

/**
 * An explicit null stays null; the default text stands in only for an omitted body.
 */
export function messageJson(id: string, authorId: string, body: string | null = `Message ${id}`): JsonMap {
  return {
    id,
    user: { id: authorId, name: authorId === ME.id ? ME.name : 'Friend' },
    body,
    type: 'text',
    created_at: new Date(Date.now() - 2 * 60_000).toISOString(),
  };
}

/** A session already restored for ME, over `api`. */
export async function signedIn(api: FakeApi): Promise<AuthProvider> {
  const auth = new AuthProvider(api, memoryStore({ token: 't', user: ME }));
  // Awaited, so a caller gets the provider only after the restore has finished.
  await auth.restoreSession();
  return auth;
}
