import { useState } from 'react';
import { IonContent } from '../components/ionic_basico.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import { tarjetasDeSeleccionada } from '../../mostrarResultados/parametros_tarjetas.ts';
import { cambiosDeTarjetas } from '../../mostrarResultados/cambio_anterior.ts';
import { esPruebaDemo } from '../../mostrarResultados/prueba_demo.ts';
import { pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import { idiomaDe } from '../../generated/language.ts';
import { tarjetasVelocidad } from '../../mostrarResultados/tarjetas_velocidad.ts';
import './resultados.css';

/** The parameter screen: one card per parameter, as the test stored it. */
export function Parametros() {
  const { repository, catalogo } = useAppServices();
  const [tarjetas] = useState(() => tarjetasDeSeleccionada(repository, catalogo));
  const [demo] = useState(() => {
    const prueba = pruebaSeleccionada(repository);
    return prueba !== undefined && esPruebaDemo(prueba);
  });
  // Each value's change since the patient's previous test.
  const [cambios] = useState(() => {
    const prueba = pruebaSeleccionada(repository);
    const idioma = idiomaDe(catalogo.locale);
    return prueba === undefined
      ? new Map<string, string>()
      : cambiosDeTarjetas(repository.caminatas, prueba, idioma);
  });
  // The walking speed as stored with the test, after the parameters.
  const [velocidad] = useState(() => {
    const prueba = pruebaSeleccionada(repository);
    const idioma = catalogo.locale.startsWith('es') ? 'es' : 'en';
    return prueba === undefined ? [] : tarjetasVelocidad(repository.caminatas, prueba, idioma);
  });
  return (
    <>
      <CabeceraResultados titulo={catalogo.parametros} paciente={{ demo }} />
      <IonContent className="pagina-resultados">
        {/* Focusable, so that the keyboard can scroll it. */}
        <ul className="tarjetas-parametros" tabIndex={0} aria-label={catalogo.parametros}>
          {tarjetas.map((t, i) => (
            <li key={i} className="tarjeta-parametro">
              <div className="tarjeta-parametro-cuerpo">
                <h2 className="tarjeta-parametro-titulo">{t.titulo}</h2>
                <p className="tarjeta-parametro-texto">{t.texto}</p>
                {t.valor !== '' && cambios.has(t.titulo) ? (
                  <p className="tarjeta-parametro-cambio">{cambios.get(t.titulo)}</p>
                ) : null}
              </div>
              {t.valor !== '' && <p className="tarjeta-parametro-valor">{t.valor}</p>}
            </li>
          ))}
          {velocidad.map((t) => (
            <li key={t.titulo} className="tarjeta-parametro">
              <div className="tarjeta-parametro-cuerpo">
                <h2 className="tarjeta-parametro-titulo">{t.titulo}</h2>
                <p className="tarjeta-parametro-texto">{t.texto}</p>
                {t.cambio !== '' ? <p className="tarjeta-parametro-cambio">{t.cambio}</p> : null}
              </div>
              {t.valor !== '' && <p className="tarjeta-velocidad-valor">{t.valor}</p>}
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
