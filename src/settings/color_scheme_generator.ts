import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorRoles, type AppColorScheme, type ColorRole, type SchemeSeed } from './color_roles';

/** The Material 3 tonal-spot scheme of a seed colour. */
export function colorSchemeFromSeed({ seed, brightness }: SchemeSeed): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<ColorRole, number>;
  for (const role of colorRoles) roles[role] = scheme[role] >>> 0;
  return Object.freeze({ brightness, ...roles });
}
