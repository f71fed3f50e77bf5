import type { SwitchProps } from 'react-native';

import { palette } from '@/config/theme';

/** A white thumb in both positions: the web's switch takes the "on" thumb's colour apart, teal by default. */
export const switchThumb = { thumbColor: palette.white, activeThumbColor: palette.white } as Pick<
  SwitchProps,
  'thumbColor'
>;
