import { createContext, useContext } from 'react';

/** How the feed tells the home screen's app bar whether content has scrolled under it. */
export const ScrolledUnderContext = createContext<(scrolledUnder: boolean) => void>(() => {});

export function useReportScrolledUnder(): (scrolledUnder: boolean) => void {
  return useContext(ScrolledUnderContext);
}
