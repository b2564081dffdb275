import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BannerPaciente, type DatosBanner } from '../components/BannerPaciente.tsx';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../components/ionic_basico.ts';
import { textosApp } from '../components/textos_app.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';

/**
 * The app bar of a results screen: the way back, its title, and what it adds at its end;
 * with `paciente`, the patient's banner under it.
 */
export function CabeceraResultados({
  titulo,
  children,
  paciente,
}: {
  titulo: string;
  children?: ReactNode;
  paciente?: DatosBanner;
}) {
  const { cerrar } = usePantallaActual();
  const { catalogo } = useAppServices();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={textosApp(catalogo).atras} onClick={cerrar}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{titulo}</IonTitle>
        {children}
      </IonToolbar>
      {paciente === undefined ? null : <BannerPaciente {...paciente} />}
    </IonHeader>
  );
}
