// Writes src/config/seedSchemes.ts: the light and dark colour schemes of the brand seed.
// Run after changing the seed: npx tsx scripts/generateSchemes.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { schemeFromSeed } from './schemeFromSeed';

const SEED = '#6C5CE7';

const light = schemeFromSeed(SEED, false);
const dark = schemeFromSeed(SEED, true);

const text = `// Written by scripts/generateSchemes.ts from the seed ${SEED}; do not edit by hand.
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

export type SchemeColors = Omit<MD3Colors, 'elevation' | 'backdrop' | 'surfaceDisabled' | 'onSurfaceDisabled'>;

export const SEED_COLOR = '${SEED}';

export const seedSchemes: { light: SchemeColors; dark: SchemeColors } = ${JSON.stringify({ light, dark }, null, 2)};
`;

writeFileSync(resolve(__dirname, '../src/config/seedSchemes.ts'), text);
