import { createContext, useContext } from 'react';

/** The screen a component belongs to, and how it closes itself. */
export interface PantallaActual {
  readonly clave: number;
  /** Closes this screen (and any above it), as the back gesture does, asking its guard first. */
  readonly cerrar: () => void;
  /**
   * Closes this screen without asking its guard (after its work is done); its push
   * resolves with `resultado`.
   */
  readonly terminar: (resultado?: unknown) => void;
  /**
   * Makes the back control and the back gesture ask `puedeCerrar` before this screen
   * closes; answers the function that stops asking.
   */
  readonly retener: (puedeCerrar: () => Promise<boolean>) => () => void;
  /** Whether it is the top screen, the one the user sees. */
  readonly visible: boolean;
}

export const PantallaActualContext = createContext<PantallaActual | undefined>(undefined);

export function usePantallaActual(): PantallaActual {
  const pantalla = useContext(PantallaActualContext);
  if (pantalla === undefined) throw new Error('usePantallaActual outside a screen');
  return pantalla;
}
