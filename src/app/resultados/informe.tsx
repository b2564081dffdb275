import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import { print } from 'ionicons/icons';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppServices } from '../servicios/app_services.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import { HojaInforme } from './hoja_informe.tsx';
import { informeImprimible } from '../../mostrarResultados/informe_imprimible.ts';
import { estaSubida, pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import { textosInforme } from '../../mostrarResultados/textos_informe.ts';
import './resultados.css';
import './informe.css';

/**
 * The printable report of the selected test: the page as it will print, and a button that
 * opens the browser's print dialog (which also saves it as a PDF where it can). The copy
 * that prints lives outside the app's screens, which the print stylesheet hides.
 */
export function PantallaInforme() {
  const { repository, catalogo } = useAppServices();
  const textos = textosInforme(catalogo);
  const [informe] = useState(() => {
    const prueba = pruebaSeleccionada(repository);
    return prueba === undefined
      ? undefined
      : informeImprimible(prueba, estaSubida(repository, prueba), catalogo);
  });
  return (
    <>
      <CabeceraResultados titulo={textos.entrada}>
        <IonButtons slot="end">
          <IonButton
            aria-label={textos.imprimir}
            title={textos.imprimir}
            disabled={informe === undefined}
            onClick={() => {
              window.print();
            }}
          >
            <IonIcon slot="icon-only" icon={print} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </CabeceraResultados>
      <IonContent className="pagina-resultados informe-vista">
        <p className="informe-ayuda">{textos.ayuda}</p>
        {informe !== undefined && (
          <div className="informe-papel">
            <HojaInforme informe={informe} />
          </div>
        )}
      </IonContent>
      {informe !== undefined &&
        createPortal(
          <div className="informe-impresion">
            <HojaInforme informe={informe} />
          </div>,
          document.body,
        )}
    </>
  );
}
