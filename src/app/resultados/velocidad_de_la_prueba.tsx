import type { VelocidadEnPantalla } from '../../mostrarResultados/tarjetas_velocidad.ts';
import { IonButton } from '../components/ionic_basico.ts';

/** The results screen's walking speed: the stored figures, or why there are none. */
export function VelocidadDeLaPrueba({
  velocidad,
  alAnadirAltura,
}: {
  velocidad: VelocidadEnPantalla;
  alAnadirAltura: () => void;
}) {
  if (velocidad.tipo === 'nada') return null;
  return (
    <section className="resultados-velocidad" aria-labelledby="resultados-velocidad-titulo">
      <h2 id="resultados-velocidad-titulo">{velocidad.titulo}</h2>
      {velocidad.tipo === 'figuras' ? (
        <dl>
          {velocidad.tarjetas.map((t) => (
            <div key={t.titulo}>
              <dt>{t.titulo}</dt>
              <dd>
                <span className="resultados-velocidad-valor">{t.valor}</span>
                {t.cambio === '' ? null : (
                  <span className="resultados-velocidad-cambio">{t.cambio}</span>
                )}
              </dd>
            </div>
          ))}
        </dl>
      ) : null}
      {velocidad.tipo === 'figuras' && velocidad.dudosa !== undefined ? (
        <p className="resultados-velocidad-dudosa">{velocidad.dudosa}</p>
      ) : null}
      {velocidad.tipo === 'figuras' ? null : velocidad.tipo === 'anadirAltura' ? (
        <IonButton fill="outline" onClick={alAnadirAltura}>
          {velocidad.texto}
        </IonButton>
      ) : (
        <p>{velocidad.texto}</p>
      )}
    </section>
  );
}
