import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import type * as IonicReact from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { controlIonic } from '../../../src/app/components/control_ionic.ts';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../../src/app/components/ionic_basico.ts';
import { nombreRuta } from '../../../src/app/navegacion/rutas.ts';
import { useAppServices } from '../../../src/app/servicios/app_services.ts';
import { BotonTendencias } from '../../../src/app/tendencias/boton_tendencias.tsx';
import type { ListaPruebas } from './lista_pruebas.ts';

// Only this test page has one: not among the app's controls.
const IonCardContent = controlIonic(
  'ion-card-content',
  CardContentElement,
  defineCardContent,
) as typeof IonicReact.IonCardContent;

/**
 * The first screen of the results' test page: the current patient's tests as cards, as the
 * home screen lists them; a tap selects one and opens its results. Its app bar has the
 * trends button, as the home screen's has.
 */
export function InicioPruebas({ lista }: { lista: ListaPruebas }) {
  const { repository, navegador } = useAppServices();
  const pruebas = useSyncExternalStore(lista.suscribir, lista.pruebas);
  const abrir = async (indice: number): Promise<void> => {
    repository.indiceSeleccionado = indice;
    await navegador.push(nombreRuta.raiz_report);
    lista.releer();
  };
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Stryda Test</IonTitle>
          <IonButtons slot="end">
            <BotonTendencias />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul aria-label="Tests" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {pruebas.map((p, i) => (
            <li key={`${p.mId}-${p.mTime}`}>
              <IonCard>
                <IonCardContent>
                  <button type="button" onClick={() => void abrir(i)}>
                    {p.mNotas === 'DEMO' ? `${p.mTime} DEMO` : p.mTime}
                  </button>
                </IonCardContent>
              </IonCard>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
