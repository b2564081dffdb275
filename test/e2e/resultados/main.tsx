// A page for the end-to-end tests of the results screens: the app's own services and
// screens, with a first screen that lists the stored tests, and a handle through which the
// tests store tests. Never part of the app's build.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import { Chart } from 'chart.js';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AvisosHost } from '../../../src/app/aviso/AvisosHost.tsx';
import { iniciarIonic } from '../../../src/app/components/iniciar_ionic.ts';
import { IonApp } from '../../../src/app/components/ionic_basico.ts';
import { webAppServices } from '../../../src/app/composicion_web.ts';
import { PilaDePantallas } from '../../../src/app/navegacion/PilaDePantallas.tsx';
import { nombreRuta } from '../../../src/app/navegacion/rutas.ts';
import { TABLA_DE_RUTAS } from '../../../src/app/rutas_pantallas.tsx';
import { AppServicesContext } from '../../../src/app/servicios/app_services.ts';
import '../../../src/app/theme/variables.css';
import { Caminata } from '../../../src/dataBase/caminata.ts';
import { PACIENTE_AJUSTES } from '../../../src/dataBase/repository.ts';
import { InicioPruebas } from './InicioPruebas.tsx';
import { ListaPruebas } from './lista_pruebas.ts';
import type { PaginaResultados } from './pagina.ts';

iniciarIonic(document, { mode: 'md' });

const servicios = webAppServices(window);
const { repository, settings } = servicios;
const lista = new ListaPruebas(repository);

/** The home screen's start-up work, through this tab's hold on the tests as the app's. */
async function iniciar(): Promise<void> {
  const d = servicios.disponibilidad;
  await d.iniciar();
  if (!(await d.lista())) throw new Error('the tests cannot be used in this tab');
  lista.releer();
}

const pagina: PaginaResultados = {
  listo: iniciar(),
  async sembrar(valores, notas) {
    const id = await repository.nuevaCaminata(valores, notas);
    lista.releer();
    return repository.caminatas.find((c) => c.mId === id)?.mTime ?? '';
  },
  async sembrarTexto(texto) {
    const dao = repository.caminataDao;
    if (dao === undefined) throw new Error('the database is not open');
    const hora = repository.getTime();
    await repository.enTransaccion(async () => {
      const id = (await dao.getMayorId()) + 1;
      await dao.insertCaminata(
        new Caminata(
          id,
          repository.paciente,
          repository.terapeuta,
          texto,
          'notas',
          hora,
          'no sent',
        ),
      );
    });
    await repository.actualizarCaminatas();
    lista.releer();
    return hora;
  },
  async guardados() {
    const dao = repository.caminataDao;
    const todas = dao === undefined ? [] : await dao.getAllCaminatas();
    return todas.filter((c) => c.mPatient !== PACIENTE_AJUSTES).map((c) => c.mTime);
  },
  ponerClave(clave) {
    repository.password = clave;
  },
  demo: () => settings.demo,
};
(window as unknown as { paginaResultados: PaginaResultados }).paginaResultados = pagina;
// The tests find a chart's points where Chart.js placed them.
(window as unknown as { Chart: typeof Chart }).Chart = Chart;

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <AppServicesContext.Provider value={servicios}>
      <IonApp>
        <PilaDePantallas
          navegador={servicios.navegador}
          tabla={{ ...TABLA_DE_RUTAS, [nombreRuta.raiz]: () => <InicioPruebas lista={lista} /> }}
        />
        <AvisosHost cola={servicios.avisos} cancelar={servicios.catalogo.cancel} />
      </IonApp>
    </AppServicesContext.Provider>
  </StrictMode>,
);
