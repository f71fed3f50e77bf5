import type { AppNavigation } from './routes';

// Never run, only compiled by `npm run check`: each line marked below must fail to compile, or the
// check fails. So a move to a route that does not exist, or without its argument, cannot compile.
export function moves(navigation: AppNavigation) {
  navigation.push('/post-detail', { post: undefined as never });
  navigation.replace('/home');
  // @ts-expect-error an unknown route name
  navigation.push('/nowhere');
  // @ts-expect-error an unknown route name
  navigation.replace('/homes');
  // @ts-expect-error a route whose argument is required
  navigation.push('/post-detail');
  // @ts-expect-error an argument of the wrong shape
  navigation.push('/story-viewer', { groups: [] });
}
