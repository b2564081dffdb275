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
import { webAppServices } from './composicion_web.ts';
import { MyApp } from './MyApp.tsx';
import { registrarServiceWorker } from './pwa/registrar_service_worker.ts';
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
