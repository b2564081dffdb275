import {
  Chart as ChartJS,
  Filler,
  LineElement,
  PointElement,
  RadialLinearScale,
  type ChartData,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { useMemo, useRef, useState } from 'react';
import { Radar } from 'react-chartjs-2';
import { IonContent } from '../components/ionic_basico.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import {
  ANCHO_BORDE,
  COLOR_BORDE,
  COLOR_DISCO,
  COLORES_EJES,
  descripcionGrafica,
  ejesGrafica,
  MAXIMO_EJE,
  medidasGrafica,
  textoValorEje,
  type EjeGrafica,
} from '../../mostrarResultados/grafica_datos.ts';
import { esPruebaDemo } from '../../mostrarResultados/prueba_demo.ts';
import { pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import { useTamanoPantalla } from './tamano_pantalla.ts';
import { fechaDeSello } from '../../format/fecha_mostrada.ts';
import { idiomaDe } from '../../generated/language.ts';
import './resultados.css';

ChartJS.register(RadialLinearScale, PointElement, LineElement, Filler);

const colorEje = (i: number): string => COLORES_EJES[i % COLORES_EJES.length] ?? '#000000';

/** Writes each value, without decimals, beside its point in its axis's colour on a white halo. */
const valoresEnPuntos: Plugin<'radar'> = {
  id: 'valoresEnPuntos',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const escala = chart.scales['r'] as RadialLinearScale | undefined;
    const puntos = chart.getDatasetMeta(0).data;
    const valores = chart.data.datasets[0]?.data ?? [];
    if (escala === undefined) return;
    ctx.save();
    ctx.font = 'bold 12px Roboto, "Helvetica Neue", Arial, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    puntos.forEach((punto, i) => {
      const valor = valores[i] ?? 0;
      const dx = punto.x - escala.xCenter;
      const dy = punto.y - escala.yCenter;
      const d = Math.hypot(dx, dy);
      // Inwards from the point, clear of the axis label; below it at the centre.
      const [x, y] =
        d < 16 ? [punto.x, punto.y + 12] : [punto.x - (dx / d) * 14, punto.y - (dy / d) * 14];
      const texto = textoValorEje(valor);
      ctx.strokeText(texto, x, y);
      ctx.fillStyle = colorEje(i);
      ctx.fillText(texto, x, y);
    });
    ctx.restore();
  },
};

function datosGrafica(ejes: readonly EjeGrafica[]): ChartData<'radar'> {
  return {
    labels: ejes.map((e) => e.eje),
    datasets: [
      {
        data: ejes.map((e) => e.valor),
        backgroundColor: 'rgba(255, 255, 255, 0.35)',
        borderColor: '#263238',
        borderWidth: 2,
        pointBackgroundColor: ejes.map((e) => e.color),
        pointBorderColor: '#ffffff',
        pointRadius: 4,
        fill: true,
      },
    ],
  };
}

/**
 * The chart screen: the test's date, the radar chart of six of its values on a cyan disc,
 * and the legend.
 */
export function Grafica() {
  const { repository, catalogo } = useAppServices();
  const [prueba] = useState(() => pruebaSeleccionada(repository));
  const [ejes] = useState(() => ejesGrafica(prueba?.mSesionData ?? ''));
  const { ancho } = useTamanoPantalla();
  const { disco, grafica } = medidasGrafica(ancho);
  const figura = useRef<HTMLDivElement>(null);
  const datos = useMemo(() => datosGrafica(ejes), [ejes]);
  const opciones = useMemo(
    (): ChartOptions<'radar'> => ({
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        r: {
          min: 0,
          max: MAXIMO_EJE,
          // The first axis up, the others clockwise.
          startAngle: 0,
          ticks: { stepSize: 20, precision: 0, display: false },
          grid: { color: 'rgba(255, 255, 255, 0.7)' },
          angleLines: { color: 'rgba(255, 255, 255, 0.7)' },
          pointLabels: {
            color: (ctx) => colorEje(ctx.index),
            font: { size: 14, weight: 'bold' },
            // Clear of the points, which reach past the edge for a value over 100.
            padding: 14,
            backdropColor: 'rgba(255, 255, 255, 0.9)',
            backdropPadding: { top: 1, bottom: 1, left: 3, right: 3 },
            borderRadius: 3,
          },
        },
      },
    }),
    [],
  );
  const dibujada = useMemo(
    (): Plugin<'radar'> => ({
      id: 'dibujada',
      afterRender() {
        figura.current?.setAttribute('aria-busy', 'false');
      },
    }),
    [],
  );
  return (
    <>
      <CabeceraResultados
        titulo={catalogo.grafica}
        paciente={{ demo: prueba !== undefined && esPruebaDemo(prueba) }}
      />
      <IonContent className="pagina-resultados">
        <p className="resultados-fecha">{`\n${prueba?.mTime ?? ''}\n`}</p>
        <p className="resultados-fecha-legible">
          {fechaDeSello(prueba?.mTime ?? '', idiomaDe(catalogo.locale))}
        </p>
        <div style={{ width: disco, height: disco, margin: '0 auto' }}>
          <div
            ref={figura}
            className="grafica-disco"
            aria-busy="true"
            style={{
              width: disco,
              height: disco,
              background: COLOR_DISCO,
              border: `${ANCHO_BORDE}px solid ${COLOR_BORDE}`,
            }}
          >
            <div style={{ width: grafica, height: grafica }}>
              <Radar
                data={datos}
                options={opciones}
                plugins={[valoresEnPuntos, dibujada]}
                role="img"
                aria-label={`${catalogo.grafica}: ${descripcionGrafica(ejes)}`}
              />
            </div>
          </div>
        </div>
        <p className="resultados-parrafo">{catalogo.textoGrafica}</p>
      </IonContent>
    </>
  );
}
