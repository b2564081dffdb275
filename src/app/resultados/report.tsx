import { IonProgressBar, useIonToast } from '../components/controles_ionic.ts';
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { IonContent } from '../components/ionic_basico.ts';
import { nombreRuta } from '../navegacion/rutas.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import { RadialGauge } from './radial_gauge.tsx';
import { RadialGaugeMovil } from '../../mostrarResultados/indicador/radial_gauge_movil.ts';
import { idiomaDe } from '../../generated/language.ts';
import { MenuReport } from './menu_report.tsx';
import { NotasDeLaPrueba } from './notas_de_la_prueba.tsx';
import { VelocidadDeLaPrueba } from './velocidad_de_la_prueba.tsx';
import { velocidadEnPantalla } from '../../mostrarResultados/tarjetas_velocidad.ts';
import { escrituraDe } from '../disponibilidad/rechazo_escritura.ts';
import { AccionesReport, choicesReportDe, type MenuItem } from './report_acciones.ts';
import './resultados.css';

const movimientoReducido = (): boolean =>
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The results screen: the date line, the balance gauge, the balance paragraph and the menu. */
export function Report() {
  const servicios = useAppServices();
  const { catalogo, navegador, log } = servicios;
  const { cerrar } = usePantallaActual();
  const [acciones] = useState(
    () =>
      new AccionesReport({
        repository: servicios.repository,
        settings: servicios.settings,
        catalogo,
        avisos: servicios.avisos,
        servidor: servicios.servidor,
        compartir: servicios.compartir,
        escritura: escrituraDe(servicios),
      }),
  );
  const [movil] = useState(
    () =>
      new RadialGaugeMovil(
        acciones.valorIndicador,
        movimientoReducido(),
        idiomaDe(catalogo.locale),
      ),
  );
  const [cambio] = useState(() => acciones.cambioIndicador());
  const [choices] = useState(() => choicesReportDe(catalogo, acciones.esDemo));
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const subiendo = useSyncExternalStore(acciones.suscribir, () => acciones.subiendo);
  const [aviso] = useIonToast();
  const velocidad = (() => {
    const prueba = acciones.prueba;
    if (prueba === undefined) return { tipo: 'nada' } as const;
    const { repository, settings } = servicios;
    const conAltura = settings.alturasPacientes().has(prueba.mPatient);
    const idioma = catalogo.locale.startsWith('es') ? 'es' : 'en';
    return velocidadEnPantalla(repository.caminatas, prueba, conAltura, idioma);
  })();

  // Fetched now, so that a share is handed over while the browser still counts the tap.
  useEffect(() => {
    void servicios.servidor();
  }, [servicios]);

  const hacer = async (item: MenuItem): Promise<void> => {
    switch (item) {
      case 'Compartir': {
        const texto = await acciones.compartir();
        if (texto !== undefined)
          await aviso({ message: texto, duration: 2500, position: 'bottom' });
        return;
      }
      case 'Grafica':
        await navegador.push(nombreRuta.report_grafica);
        redibujar();
        return;
      case 'Parametros':
        await navegador.push(nombreRuta.report_parametros);
        redibujar();
        return;
      case 'AreaPrivada':
        await acciones.subir();
        redibujar();
        return;
      case 'Informe':
        await navegador.push(nombreRuta.report_informe);
        redibujar();
        return;
      case 'Comparar':
        await navegador.push(nombreRuta.report_comparar);
        return;
      case 'Eliminar':
        if (await acciones.eliminar()) cerrar();
        return;
    }
  };
  const elegir = (item: MenuItem): void => {
    hacer(item).catch((error: unknown) => {
      log.line(`Report: ${item} failed (${error instanceof Error ? error.name : 'error'})`);
    });
  };

  return (
    <>
      <CabeceraResultados titulo={catalogo.report} paciente={{ demo: acciones.esDemo }}>
        <MenuReport
          choices={choices}
          ocupada={subiendo ? 'AreaPrivada' : undefined}
          alElegir={elegir}
        />
        {subiendo && <IonProgressBar type="indeterminate" color="light" />}
      </CabeceraResultados>
      <IonContent className="pagina-resultados">
        <p className="resultados-fecha">{`\n${acciones.lineaFecha()}\n`}</p>
        <p className="resultados-fecha-legible">{acciones.fechaLegible()}</p>
        <RadialGauge movil={movil} etiqueta={catalogo.textoEST} />
        {cambio === undefined ? null : <p className="resultados-cambio">{`EST ${cambio}`}</p>}
        <p className="resultados-parrafo">{acciones.resumen()}</p>
        <VelocidadDeLaPrueba
          velocidad={velocidad}
          alAnadirAltura={() => {
            void navegador.push(nombreRuta.raiz_pacientes).then(redibujar);
          }}
        />
        <NotasDeLaPrueba
          notas={acciones.notas}
          editable={acciones.prueba !== undefined && !acciones.esDemo}
          alEditar={() => {
            void navegador.push(nombreRuta.report_notas).then(() => {
              acciones.releer();
              redibujar();
            });
          }}
        />
      </IonContent>
    </>
  );
}
