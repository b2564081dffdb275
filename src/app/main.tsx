import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { precargarAlerta } from './aviso/alerta_diferida.ts';
import { webAppServices } from './composicion_web.ts';
import { MyApp } from './MyApp.tsx';
import { registrarServiceWorker } from './pwa/registrar_service_worker.ts';
import { precargarPantallas } from './rutas_pantallas.tsx';
import './theme/variables.css';

// Material look on every platform, as the app has on Android.
setupIonicReact({ mode: 'md' });

const servicios = webAppServices(window);
registrarServiceWorker(servicios.actualizacion, servicios.log);

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <MyApp servicios={servicios} />
  </StrictMode>,
);

// The other screens' code, a while after the start and once the browser has nothing better
// to do: it does not compete with the home screen's start, and each first opening is then
// as quick as the home screen's.
const ESPERA_PRECARGA_MS = 3000;
const cuandoLibre =
  window.requestIdleCallback?.bind(window) ?? ((hacer: () => void) => window.setTimeout(hacer, 0));
window.setTimeout(() => {
  cuandoLibre(() => {
    Promise.all([precargarPantallas(), precargarAlerta()]).catch((error: unknown) => {
      servicios.log.line(`The screens could not be loaded ahead: ${String(error)}`);
    });
  });
}, ESPERA_PRECARGA_MS);
