import { IonAlert } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { ColaAvisos } from './cola_avisos.ts';
import type { CierreAviso } from './presentador_avisos.ts';

const OK = 'ok';
const SEGUNDO = 'segundo';

/** Shows the queue's current dialog as Ionic's alert: "OK", then "Cancel" or a blank button. */
export function AvisosHost({ cola }: { cola: ColaAvisos }) {
  const actual = useSyncExternalStore(cola.suscribir, cola.actual);
  if (actual === undefined) return null;
  return (
    <IonAlert
      key={actual.clave}
      isOpen
      header={actual.titulo}
      message={actual.mensaje}
      cssClass="aviso"
      buttons={[
        { text: 'OK', role: OK },
        { text: actual.conCancelar ? 'Cancel' : '', role: SEGUNDO },
      ]}
      onDidDismiss={(event) => {
        const role = event.detail.role;
        const cierre: CierreAviso = role === OK ? 'ok' : role === SEGUNDO ? 'segundo' : 'fuera';
        cola.cerrar(actual.clave, cierre);
      }}
    />
  );
}
