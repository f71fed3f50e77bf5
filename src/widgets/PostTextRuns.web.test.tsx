/*
 * Renders post text with one hashtag and one mention on the web, then follows the hashtag using
 * only focus and the Enter key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ApiConfig } from '@/config/apiConfig';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { screenTree } from '@/testing/renderScreen';
import { AppText } from '@/widgets/AppText';

import { PostTextRuns } from './PostTextRuns';

function Text() {
  return (
    <AppText>
      <PostTextRuns content="Out at sea #travel with @maya" variant="post" />
    </AppText>
  );
}

test('a link in a post is a tab stop, and Enter opens it as a click does', async () => {
  // Only the capabilities request gets an answer of its own, and it turns search on.
  const api = new FakeApi(async (call) =>
    call.url === ApiConfig.capabilitiesUrl ? { data: { search: true } } : undefined,
  );
  const auth = new AuthProvider(api, memoryStore());
  // Must finish before the render: until the capabilities hold 'search', the runs are plain text
  // and there is no link to find.
  await auth.fetchCapabilities();
  const { tree, currentRoute } = screenTree('/home', Text, undefined, { api, auth });
  render(tree);

  const hashtag = screen.getByRole('link', { name: '#travel' });
  expect(hashtag.getAttribute('tabindex')).toBe('0');
  act(() => {
    hashtag.focus();
    fireEvent.keyDown(hashtag, { key: 'Enter' });
  });
  // The query keeps its '#', since the link pushes the piece's whole text.
  expect(currentRoute()).toEqual({ name: '/explore', params: { query: '#travel' } });
});
