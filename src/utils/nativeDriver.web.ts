import { Animated } from 'react-native';

/** The web has no native animation module; asking for it only prints a warning and falls back. */
export const USE_NATIVE_DRIVER = false;

interface DriverConfig {
  useNativeDriver?: boolean;
}

type Animate = (target: unknown, config: DriverConfig) => unknown;

let answering = false;

function withJsDriver<Config extends DriverConfig | undefined>(config: Config): Config {
  return config?.useNativeDriver ? { ...config, useNativeDriver: false } : config;
}

/**
 * Our own animations ask for the JS driver on the web; the libraries' (Paper's menus, dialogs and
 * snack bars) ask for the native one, and the browser's stand-in for Animated then warns, once per
 * page, that it falls back to the JS driver. Here they are given the JS driver without asking, which
 * is what they would get anyway, so a normal run prints nothing.
 */
export function answerNativeDriverRequests(): void {
  if (answering) return;
  answering = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Animate>;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const animate = animated[name];
    animated[name] = (target, config) => animate(target, withJsDriver(config));
  }
}
