import { IonButton, IonIcon } from '@ionic/react';
import { trendingUp } from 'ionicons/icons';
import { nombreRuta } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { textosTendencias } from '../../tendencias/textos_tendencias.ts';

/**
 * The app bar's icon button that opens the trends screen; for a toolbar's `IonButtons`.
 * `alVolver` runs once it has closed (a test may have been deleted from its results).
 */
export function BotonTendencias({ alVolver }: { alVolver?: () => void }) {
  const { catalogo, navegador } = useAppServices();
  const { titulo } = textosTendencias(catalogo);
  return (
    <IonButton
      aria-label={titulo}
      title={titulo}
      onClick={() => {
        void navegador.push(nombreRuta.raiz_tendencias).then(() => alVolver?.());
      }}
    >
      <IonIcon slot="icon-only" icon={trendingUp} aria-hidden="true" />
    </IonButton>
  );
}
