// Whether a view sits inside a control that takes presses. A control drawn there would be a
// control inside a control: a reader reaches only the outer one, and the web build nests one
// button in another. So what would offer a press of its own there draws without it.
import { createContext, useContext } from 'react';

export const InsideControl = createContext(false);

export function useInsideControl(): boolean {
  return useContext(InsideControl);
}
