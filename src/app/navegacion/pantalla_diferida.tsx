import { useEffect, useState, type ComponentType } from 'react';
import { IonSpinner } from '../components/ionic_basico.ts';

/**
 * A screen whose code is downloaded the first time it is opened, so that the first frame
 * needs only the home screen's. No Suspense: a promise's answer renders it, with no timer
 * in between (a test that holds the page's clock still gets its screen).
 */
export function pantallaDiferida(cargar: () => Promise<ComponentType>): {
  readonly Pantalla: ComponentType;
  readonly precargar: () => Promise<unknown>;
} {
  let cargada: ComponentType | undefined;
  let pedida: Promise<ComponentType> | undefined;
  const obtener = (): Promise<ComponentType> =>
    (pedida ??= cargar().then((componente) => (cargada = componente)));
  function Pantalla() {
    const [Componente, poner] = useState<ComponentType | undefined>(() => cargada);
    useEffect(() => {
      if (Componente !== undefined) return;
      let vigente = true;
      void obtener().then((c) => {
        if (vigente) poner(() => c);
      });
      return () => {
        vigente = false;
      };
    }, [Componente]);
    return Componente === undefined ? (
      <IonSpinner name="circular" color="primary" className="pantalla-cargando" />
    ) : (
      <Componente />
    );
  }
  return { Pantalla, precargar: obtener };
}
