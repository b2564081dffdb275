import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';

/** The app bar of a results screen: the way back, its title, and what it adds at its end. */
export function CabeceraResultados({ titulo, children }: { titulo: string; children?: ReactNode }) {
  const { cerrar } = usePantallaActual();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={cerrar}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{titulo}</IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
