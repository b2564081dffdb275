import { chevronForward, person } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { Settings } from '../../dataBase/settings/settings.ts';
import { textosPacientes } from '../pacientes/textos_pacientes.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { IonIcon, IonToolbar } from './ionic_basico.ts';
import { textosJornada } from './textos_jornada.ts';
import './banner_paciente.css';

/** What the banner under an app bar shows: the current patient, or the demonstration mark. */
export interface DatosBanner {
  /** Show the demonstration mark instead of a patient. */
  readonly demo?: boolean;
  /** Makes the banner a button (on the home screen: the patient list). */
  readonly alTocar?: () => void;
}

/** The patient's alias; none before the settings are loaded, or without one. */
function aliasDe(settings: Settings, codigo: string): string | undefined {
  try {
    return settings.aliasPacientes().get(codigo);
  } catch {
    return undefined;
  }
}

/**
 * The current patient under the app bar, so that a test is never filed under a patient the
 * therapist did not mean; the code as the settings hold it now. While this tab has not read
 * the settings (starting, or another tab holds them) it names no patient: the code in memory
 * then is a default or another tab's past one.
 */
export function BannerPaciente({ demo = false, alTocar }: DatosBanner) {
  const { catalogo, repository, settings, disponibilidad } = useAppServices();
  const fase = useSyncExternalStore(disponibilidad.suscribir, () => disponibilidad.estado().fase);
  const textos = textosJornada(catalogo);
  const conPaciente = fase === 'lista';
  const texto = demo
    ? textos.demostracion
    : conPaciente
      ? textos.paciente(repository.paciente)
      : textosPacientes(catalogo).sinPaciente;
  const alias = demo || !conPaciente ? undefined : aliasDe(settings, repository.paciente);
  const contenido = (
    <>
      <IonIcon icon={person} aria-hidden="true" className="banner-icono" />
      <span className="banner-texto">
        {texto}
        {alias === undefined ? null : <span className="banner-alias">{alias}</span>}
      </span>
      {alTocar === undefined ? null : (
        <IonIcon icon={chevronForward} aria-hidden="true" className="banner-flecha" />
      )}
    </>
  );
  return (
    <IonToolbar
      className={
        demo
          ? 'banner-paciente banner-demo'
          : conPaciente
            ? 'banner-paciente'
            : 'banner-paciente banner-sin'
      }
    >
      {alTocar === undefined ? (
        <div className="banner-fila" role="status">
          {contenido}
        </div>
      ) : (
        <button
          type="button"
          className="banner-fila banner-boton"
          aria-label={`${texto}${alias === undefined ? '' : ` ${alias}`}, ${textos.cambiarPaciente}`}
          onClick={alTocar}
        >
          {contenido}
        </button>
      )}
    </IonToolbar>
  );
}
