import { AvisosHost } from './aviso/AvisosHost.tsx';
import { IonApp } from './components/ionic_basico.ts';
import { PilaDePantallas } from './navegacion/PilaDePantallas.tsx';
import { TABLA_DE_RUTAS } from './rutas_pantallas.tsx';
import { AppServicesContext, type AppServices } from './servicios/app_services.ts';

/** The root of the user interface: the services, the stack of screens and the dialogs. */
export function MyApp({ servicios }: { servicios: AppServices }) {
  return (
    <AppServicesContext.Provider value={servicios}>
      <IonApp>
        <PilaDePantallas navegador={servicios.navegador} tabla={TABLA_DE_RUTAS} />
        <AvisosHost cola={servicios.avisos} cancelar={servicios.catalogo.cancel} />
      </IonApp>
    </AppServicesContext.Provider>
  );
}
