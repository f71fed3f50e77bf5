import type { SwitchProps } from 'react-native';

import { palette } from '@/config/theme';

/** A white thumb in both positions. */
export const switchThumb: Pick<SwitchProps, 'thumbColor'> = { thumbColor: palette.white };
