import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { BannerPaciente, type DatosBanner } from './BannerPaciente.tsx';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic_basico.ts';
import { textosApp } from './textos_app.ts';

/**
 * A screen's app bar: blue, its title, the back control unless `sinAtras`, and `fin` at its
 * end; with `paciente`, the current patient's banner under it.
 */
export function BarraApp({
  titulo,
  sinAtras = false,
  fin,
  paciente,
}: {
  titulo: string;
  sinAtras?: boolean;
  fin?: ReactNode;
  paciente?: DatosBanner;
}) {
  const { cerrar } = usePantallaActual();
  const { catalogo } = useAppServices();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {sinAtras ? null : (
          <IonButtons slot="start">
            <IonButton aria-label={textosApp(catalogo).atras} onClick={cerrar}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{titulo}</IonTitle>
        {fin === undefined ? null : <IonButtons slot="end">{fin}</IonButtons>}
      </IonToolbar>
      {paciente === undefined ? null : <BannerPaciente {...paciente} />}
    </IonHeader>
  );
}
