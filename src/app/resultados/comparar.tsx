import { IonSelect, IonSelectOption } from '../components/controles_ionic.ts';
import { print } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import {
  Chart as ChartJS,
  Filler,
  Legend,
  LineElement,
  PointElement,
  RadialLinearScale,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import { useMemo, useState } from 'react';
import { Radar } from 'react-chartjs-2';
import { IonButton, IonButtons, IonContent, IonIcon, IonItem } from '../components/ionic_basico.ts';
import { textosJornada } from '../components/textos_jornada.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import {
  basePorDefecto,
  candidatasBase,
  compararPruebas,
  condicionesComparadas,
  textoCandidata,
  type Comparacion,
  type CondicionComparada,
} from '../../mostrarResultados/comparacion.ts';
import {
  filasVelocidad,
  type FilaVelocidad,
} from '../../mostrarResultados/comparacion_velocidad.ts';
import { textosNotas } from '../../notas/textos_notas.ts';
import { informeImprimible } from '../../mostrarResultados/informe_imprimible.ts';
import { estaSubida } from '../../mostrarResultados/prueba_seleccionada.ts';
import { textosInforme } from '../../mostrarResultados/textos_informe.ts';
import { HojaInforme } from './hoja_informe.tsx';
import './informe.css';
import { MAXIMO_EJE } from '../../mostrarResultados/grafica_datos.ts';
import { pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import { fechaDeSello } from '../../format/fecha_mostrada.ts';
import { textoCambioMedida, textoMedida } from '../../format/numero_mostrado.ts';
import { idiomaDe } from '../../generated/language.ts';
import './resultados.css';

ChartJS.register(RadialLinearScale, PointElement, LineElement, Filler, Legend);

/** The conditions of both tests, then every card's value of both and the change, then the walking speed's rows. */
function TablaComparacion({
  filas,
  condiciones,
  velocidad,
}: {
  filas: Comparacion['filas'];
  condiciones: readonly CondicionComparada[];
  velocidad: readonly FilaVelocidad[];
}) {
  const { catalogo } = useAppServices();
  const t = textosJornada(catalogo);
  const tn = textosNotas(catalogo);
  const idioma = idiomaDe(catalogo.locale);
  return (
    <table className="comparar-tabla">
      <thead>
        <tr>
          <th scope="col">{t.codigo}</th>
          <th scope="col">{t.estaPrueba}</th>
          <th scope="col">{t.base}</th>
          <th scope="col">{t.cambio}</th>
        </tr>
      </thead>
      <tbody>
        {condiciones.map((c) => (
          <tr key={c.condicion} className="comparar-condicion">
            <th scope="row">{tn[c.condicion]}</th>
            <td>{c.actual}</td>
            <td>{c.base}</td>
            <td>{c.actual === c.base ? '' : '≠'}</td>
          </tr>
        ))}
        {filas.map((f) => (
          <tr key={f.codigo}>
            <th scope="row">{f.codigo}</th>
            <td>{textoMedida(f.codigo, f.actual, idioma)}</td>
            <td>{textoMedida(f.codigo, f.base, idioma)}</td>
            <td>{textoCambioMedida(f.codigo, f.diferencia, idioma)}</td>
          </tr>
        ))}
        {velocidad.map((f) => (
          <tr key={f.codigo}>
            <th scope="row">{f.codigo}</th>
            <td>{f.actual}</td>
            <td>{f.base}</td>
            <td>{f.cambio}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The selected test against a baseline of the same patient: both charts overlaid, and a table of changes. */
export function PantallaComparar() {
  const { catalogo, repository } = useAppServices();
  const t = textosJornada(catalogo);
  const idioma = idiomaDe(catalogo.locale);
  const [prueba] = useState(() => pruebaSeleccionada(repository));
  const [candidatas] = useState(() =>
    prueba === undefined ? [] : candidatasBase(repository.caminatas, prueba),
  );
  const [baseId, setBaseId] = useState(() => basePorDefecto(candidatas)?.mId);
  const base = candidatas.find((c) => c.mId === baseId);
  const comparacion = useMemo(
    () => (prueba === undefined || base === undefined ? undefined : compararPruebas(prueba, base)),
    [prueba, base],
  );
  const velocidad = useMemo(
    () =>
      prueba === undefined || base === undefined
        ? []
        : filasVelocidad(prueba, base, catalogo.locale.startsWith('es') ? 'es' : 'en'),
    [prueba, base, catalogo],
  );
  const condiciones = useMemo(
    () => (prueba === undefined || base === undefined ? [] : condicionesComparadas(prueba, base)),
    [prueba, base],
  );
  const datos = useMemo(
    (): ChartData<'radar'> | undefined =>
      comparacion === undefined || base === undefined || prueba === undefined
        ? undefined
        : {
            labels: comparacion.ejes.map((e) => e.eje),
            datasets: [
              {
                label: `${t.estaPrueba} ${fechaDeSello(prueba.mTime, idioma)}`,
                data: comparacion.ejes.map((e) => e.actual),
                backgroundColor: 'rgba(0, 84, 233, 0.2)',
                borderColor: '#0054e9',
                borderWidth: 2,
                pointRadius: 3,
                fill: true,
              },
              {
                label: `${t.base} ${fechaDeSello(base.mTime, idioma)}`,
                data: comparacion.ejes.map((e) => e.base),
                backgroundColor: 'rgba(120, 120, 120, 0.1)',
                borderColor: '#757575',
                borderDash: [6, 4],
                borderWidth: 2,
                pointRadius: 3,
                fill: true,
              },
            ],
          },
    [comparacion, base, prueba, t, idioma],
  );
  // The printable report of the test, and the comparison on a page of its own.
  const [informe] = useState(() =>
    prueba === undefined
      ? undefined
      : informeImprimible(prueba, estaSubida(repository, prueba), catalogo),
  );
  const opciones = useMemo(
    (): ChartOptions<'radar'> => ({
      animation: false,
      plugins: { legend: { display: true, position: 'bottom' } },
      scales: {
        r: {
          min: 0,
          max: MAXIMO_EJE,
          startAngle: 0,
          ticks: { display: false },
          // Clear of the points, which reach past the edge for a value over 100.
          pointLabels: { padding: 14, font: { weight: 'bold' } },
        },
      },
    }),
    [],
  );
  return (
    <>
      <CabeceraResultados titulo={t.comparar} paciente={{}}>
        <IonButtons slot="end">
          <IonButton
            aria-label={t.imprimirComparacion}
            title={t.imprimirComparacion}
            disabled={informe === undefined}
            onClick={() => {
              window.print();
            }}
          >
            <IonIcon slot="icon-only" icon={print} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </CabeceraResultados>
      <IonContent className="pagina-resultados">
        {comparacion === undefined || datos === undefined ? (
          <p className="comparar-aviso">{t.sinBase}</p>
        ) : (
          <>
            <IonItem>
              <IonSelect
                label={t.base}
                interface="popover"
                value={baseId}
                onIonChange={(e) => {
                  setBaseId(Number(e.detail.value));
                }}
              >
                {candidatas.map((c) => (
                  <IonSelectOption key={c.mId} value={c.mId}>
                    {textoCandidata(c, idioma)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            <div className="comparar-grafica">
              <Radar
                data={datos}
                options={opciones}
                role="img"
                aria-label={comparacion.ejes
                  .map(
                    (e) =>
                      `${e.eje} ${textoMedida(e.eje, e.actual, idioma)} / ${textoMedida(e.eje, e.base, idioma)}`,
                  )
                  .join(', ')}
              />
            </div>
            <TablaComparacion
              filas={comparacion.filas}
              condiciones={condiciones}
              velocidad={velocidad}
            />
          </>
        )}
      </IonContent>
      {informe !== undefined &&
        comparacion !== undefined &&
        base !== undefined &&
        createPortal(
          <div className="informe-impresion">
            <HojaInforme informe={informe} />
            <section className="informe informe-comparacion" aria-label={t.comparar}>
              <h2 className="informe-apartado">
                {`${t.comparar}: ${textosInforme(catalogo).titulo} ${fechaDeSello(prueba?.mTime ?? '', idioma)} · ${t.base} ${fechaDeSello(base.mTime, idioma)}`}
              </h2>
              <TablaComparacion
                filas={comparacion.filas}
                condiciones={condiciones}
                velocidad={velocidad}
              />
            </section>
          </div>,
          document.body,
        )}
    </>
  );
}
