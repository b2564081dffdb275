import { trendingUp } from 'ionicons/icons';
import { IonButton, IonIcon } from '../components/ionic_basico.ts';
import { nombreRuta } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { textosTendencias } from '../../tendencias/textos_tendencias.ts';

/**
 * The app bar's icon button that opens the trends screen; for a toolbar's `IonButtons`.
 * `antes` may refuse it (the stored tests cannot be read yet); `alVolver` runs once it has
 * closed (a test may have been deleted from its results).
 */
export function BotonTendencias({
  antes,
  alVolver,
}: {
  antes?: () => Promise<boolean>;
  alVolver?: () => void;
}) {
  const { catalogo, navegador } = useAppServices();
  const { titulo } = textosTendencias(catalogo);
  return (
    <IonButton
      aria-label={titulo}
      title={titulo}
      onClick={() => {
        void (antes?.() ?? Promise.resolve(true)).then(async (abrir) => {
          if (!abrir) return;
          await navegador.push(nombreRuta.raiz_tendencias);
          alVolver?.();
        });
      }}
    >
      <IonIcon slot="icon-only" icon={trendingUp} aria-hidden="true" />
    </IonButton>
  );
}
