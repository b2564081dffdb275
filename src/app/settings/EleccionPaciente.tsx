import { useState, useSyncExternalStore } from 'react';
import { IonSelect, IonSelectOption } from '../components/controles_ionic.ts';
import { IonItem } from '../components/ionic_basico.ts';
import { textosPacientes } from '../pacientes/textos_pacientes.ts';
import { listaPacientes } from '../../pacientes/lista_pacientes.ts';
import { useAppServices } from '../servicios/app_services.ts';
import type { FormularioSettings } from './formulario_settings.ts';

/**
 * The patients of this device (with their aliases) to choose from, so that an existing code
 * is put into the patient field without typing it; stored with OK, as a typed one.
 */
export function EleccionPaciente({ formulario }: { formulario: FormularioSettings }) {
  const { catalogo, repository, settings } = useAppServices();
  const estado = useSyncExternalStore(formulario.suscribir, formulario.valor);
  const [opciones] = useState(() => {
    const alias = settings.aliasPacientes();
    return listaPacientes(repository.caminatas, repository.paciente, alias.keys()).map((f) => {
      const nombre = alias.get(f.codigo);
      return {
        codigo: f.codigo,
        texto: nombre === undefined ? f.codigo : `${f.codigo} · ${nombre}`,
      };
    });
  });
  const elegido = estado.codigos.paciente;
  return (
    <IonItem>
      <IonSelect
        label={textosPacientes(catalogo).elegirPaciente}
        labelPlacement="stacked"
        interface="popover"
        value={opciones.some((o) => o.codigo === elegido) ? elegido : undefined}
        onIonChange={(e) => {
          const codigo: unknown = e.detail.value;
          if (typeof codigo === 'string' && codigo !== elegido)
            formulario.escribir('paciente', codigo);
        }}
      >
        {opciones.map((o) => (
          <IonSelectOption key={o.codigo} value={o.codigo}>
            {o.texto}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
