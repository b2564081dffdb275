import {
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { nombreRuta } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';

/** The home screen, so far its app bar and the new-test button. */
export function MyHomePage() {
  const { catalogo, navegador, orientacion } = useAppServices();
  const nuevaPrueba = async (): Promise<void> => {
    await orientacion.lockLandscape();
    await navegador.push(nombreRuta.raiz_nueva_prueba);
    await orientacion.lockPortrait();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Stryda Test</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={catalogo.newTest}
            title={catalogo.newTest}
            onClick={() => void nuevaPrueba()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
