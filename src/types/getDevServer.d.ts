// React Native's own answer to "where did the bundle come from", which it ships without types.
declare module 'react-native/Libraries/Core/Devtools/getDevServer' {
  export default function getDevServer(): {
    /** The dev server's address with a trailing slash, or a fallback when the bundle is a file. */
    url: string;
    fullBundleUrl: string | null;
    bundleLoadedFromServer: boolean;
  };
}
