import { IonContent } from '@ionic/react';
import { BarraApp } from './BarraApp.tsx';

/** A screen still to be built: its title and a way back. */
export function PantallaProvisional({ titulo }: { titulo: string }) {
  return (
    <>
      <BarraApp titulo={titulo} />
      <IonContent className="ion-padding" />
    </>
  );
}
