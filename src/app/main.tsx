// First: the database worker starts before the rest of the app is evaluated.
import { trabajadorAdelantado } from './trabajador_adelantado.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { precargarAlerta } from './aviso/alerta_diferida.ts';
import { iniciarIonic } from './components/iniciar_ionic.ts';
import { webAppServices } from './composicion_web.ts';
import { MyApp } from './MyApp.tsx';
import { precargarPantallas } from './rutas_pantallas.tsx';
import './theme/variables.css';

// Material look on every platform, as the app has on Android.
iniciarIonic(document, { mode: 'md' });

const servicios = webAppServices(window, trabajadorAdelantado);
// The database opens in its worker while the first screen is built, not after it.
void servicios.disponibilidad.iniciar();
// The service worker downloads the whole app for offline use: once the start-up is over,
// so that it does not share the network with what the first list waits for.
void servicios.disponibilidad
  .lista()
  .then(() => import('./pwa/registrar_service_worker.ts'))
  .then(({ registrarServiceWorker }) => {
    registrarServiceWorker(servicios.actualizacion, servicios.log);
  })
  .catch((error: unknown) => {
    servicios.log.line(`The app cannot be kept for offline use: ${String(error)}`);
  });

// The note about storage the browser may clear is the first screen's largest text: decided
// before that screen is drawn, so that it is drawn with it (not waited for long: a browser
// may ask its user).
const ESPERA_AVISO_MS = 300;
const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
const dibujar = (): void => {
  // As a transition: the first render yields to the browser instead of one long task.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <MyApp servicios={servicios} />
      </StrictMode>,
    );
  });
};
void servicios.disponibilidad.decidirAviso(ESPERA_AVISO_MS).then(dibujar, dibujar);

// The other screens' code, a while after the start is over and once the browser has nothing
// better to do: it does not compete with what the home list waits for (on a slow link the
// database's WebAssembly may still be on its way well after a fixed delay), and each first
// opening is then as quick as the home screen's.
const ESPERA_PRECARGA_MS = 3000;
const cuandoLibre =
  window.requestIdleCallback?.bind(window) ?? ((hacer: () => void) => window.setTimeout(hacer, 0));
const precargar = (): void => {
  window.setTimeout(() => {
    cuandoLibre(() => {
      Promise.all([precargarPantallas(), precargarAlerta()]).catch((error: unknown) => {
        servicios.log.line(`The screens could not be loaded ahead: ${String(error)}`);
      });
    });
  }, ESPERA_PRECARGA_MS);
};
void servicios.disponibilidad.lista().then(precargar);
