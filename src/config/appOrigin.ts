// The origin the app's code was loaded from: on a phone, the dev server that served the bundle
// (none in a release build, whose bundle is a file).
import getDevServer from 'react-native/Libraries/Core/Devtools/getDevServer';

export function appOrigin(): string | undefined {
  try {
    const server = getDevServer();
    return server.bundleLoadedFromServer ? new URL(server.url).origin : undefined;
  } catch {
    // no bundle address at all (as under Jest)
    return undefined;
  }
}
