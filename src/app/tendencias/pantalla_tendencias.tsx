import {
  Chart as ChartJS,
  LinearScale,
  LineElement,
  PointElement,
  TimeScale,
  type ChartData,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import { useMemo, useReducer, useRef } from 'react';
import { Line } from 'react-chartjs-2';
import { IonContent } from '../components/ionic_basico.ts';
import { nombreRuta } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from '../resultados/cabecera_resultados.tsx';
import {
  etiquetaTiempo,
  graficasTendencias,
  hayTendencia,
  limitesTiempo,
  type GraficaTendencia,
} from '../../tendencias/graficas_tendencias.ts';
import { serieTendencias } from '../../tendencias/serie_tendencias.ts';
import { textosTendencias } from '../../tendencias/textos_tendencias.ts';
import { idiomaDe, type Idioma } from '../../generated/language.ts';
import '../resultados/resultados.css';
import './tendencias.css';

ChartJS.register(TimeScale, LinearScale, PointElement, LineElement);

// Wide enough for the widest label of any chart, a cadence such as "108.05" (40 px cut its
// first digit off).
const ANCHO_EJE_Y = 56;

/** A plugin that lays `bandas`, translucent, across the plot area behind the line. */
function bandasDetras(bandas: GraficaTendencia['bandas']): Plugin<'line'> {
  return {
    id: 'bandasDetras',
    beforeDatasetsDraw(chart) {
      const y = chart.scales['y'];
      const { ctx, chartArea } = chart;
      if (y === undefined) return;
      ctx.save();
      ctx.globalAlpha = 0.3;
      for (const banda of bandas) {
        const arriba = y.getPixelForValue(banda.hasta);
        const abajo = y.getPixelForValue(banda.desde);
        ctx.fillStyle = banda.color;
        ctx.fillRect(chartArea.left, arriba, chartArea.right - chartArea.left, abajo - arriba);
      }
      ctx.restore();
    },
  };
}

function GraficaTiempo({
  grafica,
  tiempo,
  idioma,
  alElegir,
}: {
  grafica: GraficaTendencia;
  tiempo: { min: number; max: number };
  idioma: Idioma;
  alElegir: (indice: number) => void;
}) {
  const figura = useRef<HTMLDivElement>(null);
  const datos = useMemo(
    (): ChartData<'line', { x: number; y: number | null }[]> => ({
      datasets: [
        {
          data: grafica.puntos.map(({ x, y }) => ({ x, y })),
          borderColor: grafica.color,
          backgroundColor: grafica.color,
          pointBorderColor: '#ffffff',
          pointBorderWidth: 2,
          pointRadius: 6,
          pointHoverRadius: 8,
          pointHitRadius: 16,
          borderWidth: 2,
          spanGaps: true,
        },
      ],
    }),
    [grafica],
  );
  const opciones = useMemo(
    (): ChartOptions<'line'> => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // The value axis's numbers with the language's decimal mark.
      locale: idioma === 'es' ? 'es-ES' : 'en-GB',
      events: ['click'],
      interaction: { mode: 'nearest', intersect: true },
      onClick: (_evento, elementos) => {
        const punto = grafica.puntos[elementos[0]?.index ?? -1];
        if (punto !== undefined) alElegir(punto.indice);
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
      },
      scales: {
        x: {
          type: 'time',
          min: tiempo.min,
          max: tiempo.max,
          // A label under each test (as many as fit), not at midnights between them, written
          // as every other date of the app.
          ticks: {
            source: 'data',
            maxRotation: 0,
            autoSkipPadding: 12,
            callback: (instante) => etiquetaTiempo(Number(instante), tiempo, idioma),
          },
          grid: { color: '#eeeeee' },
        },
        y: {
          min: grafica.min,
          max: grafica.max,
          grace: grafica.min === undefined ? '10%' : 0,
          ticks: { maxTicksLimit: 6 },
          grid: { color: '#eeeeee' },
          // One width for every chart, so that a test stands at one x in all four.
          afterFit: (escala) => {
            escala.width = ANCHO_EJE_Y;
          },
        },
      },
    }),
    [grafica, tiempo, idioma, alElegir],
  );
  const plugins = useMemo(
    (): Plugin<'line'>[] => [
      bandasDetras(grafica.bandas),
      {
        id: 'dibujada',
        afterRender() {
          figura.current?.setAttribute('aria-busy', 'false');
        },
      },
    ],
    [grafica],
  );
  return (
    <section className="tendencia" aria-labelledby={`tendencia-${grafica.clave}`}>
      <h2 id={`tendencia-${grafica.clave}`} className="tendencia-titulo">
        {grafica.titulo}
      </h2>
      <div ref={figura} className="tendencia-grafica" aria-busy="true">
        <Line
          data={datos}
          options={opciones}
          plugins={plugins}
          role="img"
          aria-label={grafica.descripcion}
        />
      </div>
    </section>
  );
}

/**
 * The trends screen: the current patient's tests over time, one chart each for stability
 * (with the gauge's bands behind it), cadence, power and reliability. A tap on a point
 * opens that test's results, as a tap on it in the home screen's list does.
 */
export function PantallaTendencias() {
  const { repository, catalogo, navegador, log } = useAppServices();
  const textos = textosTendencias(catalogo);
  const idioma = idiomaDe(catalogo.locale);
  // Read again after the results close: a deletion there changes the list and its places.
  const [lectura, releer] = useReducer((n: number) => n + 1, 0);
  const serie = useMemo(() => serieTendencias(repository.caminatas1), [repository, lectura]);
  const graficas = useMemo(
    () => graficasTendencias(serie, textos, idioma),
    [serie, textos, idioma],
  );
  const tiempo = useMemo(() => (hayTendencia(serie) ? limitesTiempo(serie) : undefined), [serie]);
  const abrir = useMemo(
    () => (indice: number) => {
      repository.indiceSeleccionado = indice;
      navegador
        .push(nombreRuta.raiz_report)
        .then(releer)
        .catch((error: unknown) => {
          log.line(
            `Trends: opening a test failed (${error instanceof Error ? error.name : 'error'})`,
          );
        });
    },
    [repository, navegador, log],
  );
  return (
    <>
      <CabeceraResultados titulo={textos.titulo} paciente={{}} />
      <IonContent className="pagina-resultados">
        {tiempo === undefined ? (
          <p className="tendencias-aviso">{textos.pocasPruebas}</p>
        ) : (
          <>
            <p className="tendencias-ayuda">{textos.ayuda}</p>
            {graficas.map((g) => (
              <GraficaTiempo
                key={g.clave}
                grafica={g}
                tiempo={tiempo}
                idioma={idioma}
                alElegir={abrir}
              />
            ))}
          </>
        )}
      </IonContent>
    </>
  );
}
