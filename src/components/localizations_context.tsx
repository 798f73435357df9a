import { createContext, useContext } from 'react';

import { AppLocalizations } from '../l10n/app_localizations';

/** Provided by the root, which makes a new one on every change of language. */
export const LocalizationsContext = createContext<AppLocalizations>(
  new AppLocalizations({ languageCode: 'en' }),
);

export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
