import { print } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { IonToggle } from '../components/controles_ionic.ts';
import { createPortal } from 'react-dom';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
} from '../components/ionic_basico.ts';
import { useAppServices } from '../servicios/app_services.ts';
import type { Caminata } from '../../dataBase/caminata.ts';
import type { Settings } from '../../dataBase/settings/settings.ts';
import { CabeceraResultados } from './cabecera_resultados.tsx';
import { HojaInforme } from './hoja_informe.tsx';
import { informeImprimible } from '../../mostrarResultados/informe_imprimible.ts';
import { esPruebaDemo } from '../../mostrarResultados/prueba_demo.ts';
import { estaSubida, pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import { textosInforme } from '../../mostrarResultados/textos_informe.ts';
import './resultados.css';
import './informe.css';

/** The alias of the test's patient on this device; none for the demonstration test. */
function aliasDe(settings: Settings, prueba: Caminata | undefined): string | undefined {
  if (prueba === undefined || esPruebaDemo(prueba)) return undefined;
  try {
    const alias = settings.aliasPacientes().get(prueba.mPatient);
    return alias === '' ? undefined : alias;
  } catch {
    return undefined;
  }
}

/**
 * The printable report of the selected test: the page as it will print, and a button that
 * opens the browser's print dialog (which also saves it as a PDF where it can). The copy
 * that prints lives outside the app's screens, which the print stylesheet hides. The
 * patient's alias is printed only when switched on here, each time (it is off at every
 * opening): a page to file by name, while the stored test keeps the code alone.
 */
export function PantallaInforme() {
  const { repository, settings, catalogo } = useAppServices();
  const textos = textosInforme(catalogo);
  const [prueba] = useState(() => pruebaSeleccionada(repository));
  const [alias] = useState(() => aliasDe(settings, prueba));
  const [conAlias, setConAlias] = useState(false);
  const informe = useMemo(
    () =>
      prueba === undefined
        ? undefined
        : informeImprimible(
            prueba,
            estaSubida(repository, prueba),
            catalogo,
            conAlias ? alias : undefined,
          ),
    [prueba, repository, catalogo, conAlias, alias],
  );
  return (
    <>
      <CabeceraResultados
        titulo={textos.entrada}
        paciente={{ demo: prueba !== undefined && esPruebaDemo(prueba) }}
      >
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
        {alias === undefined ? null : (
          <IonItem className="informe-con-alias" lines="none">
            <IonLabel>
              {textos.conAlias}
              <p>{textos.conAliasAyuda}</p>
            </IonLabel>
            <IonToggle
              slot="end"
              aria-label={textos.conAlias}
              checked={conAlias}
              onIonChange={(e) => {
                setConAlias(e.detail.checked);
              }}
            />
          </IonItem>
        )}
        {informe !== undefined && (
          // Focusable, so that the keyboard can scroll it.
          <div className="informe-papel" tabIndex={0} role="region" aria-label={textos.entrada}>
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
