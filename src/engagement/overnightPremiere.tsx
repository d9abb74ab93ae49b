// Whether the overnight-premiere overlay is on screen, for screens that step aside for it.
import { createContext, useContext } from 'react';

const OvernightPremiereVisibleContext = createContext(false);

export const OvernightPremiereVisibilityProvider = OvernightPremiereVisibleContext.Provider;

export function useOvernightPremiereVisible(): boolean {
  return useContext(OvernightPremiereVisibleContext);
}
