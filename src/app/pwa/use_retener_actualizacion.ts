import { useEffect } from 'react';
import { useAppServices } from '../servicios/app_services.ts';

/** Holds a new version of the app back for as long as the calling screen is open. */
export function useRetenerActualizacion(): void {
  const { actualizacion } = useAppServices();
  useEffect(() => actualizacion.retener(), [actualizacion]);
}
