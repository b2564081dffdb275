import { create } from 'ionicons/icons';
import { IonInput, IonItemDivider, IonNote, IonSearchbar } from '../components/controles_ionic.ts';
import { useState } from 'react';
import { despuesDeRestaurar } from '../../arranque.ts';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '../components/ionic_basico.ts';
import { escribirCuandoLista } from '../disponibilidad/escribir_cuando_lista.ts';
import { decirRechazo } from '../disponibilidad/rechazo_escritura.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { nombrarBuscador } from '../components/nombrar_buscador.ts';
import { textosJornada } from '../components/textos_jornada.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { LARGO_ALIAS } from '../../pacientes/alias_pacientes.ts';
import { textosAltura } from '../../pacientes/textos_altura.ts';
import { fechaDeSello } from '../../format/fecha_mostrada.ts';
import { idiomaDe } from '../../generated/language.ts';
import { CampoAltura, leerAltura } from './campo_altura.tsx';
import { CAMPOS_FICHA, EdicionFicha, type ClaveFicha } from '../../pacientes/ficha_paciente.ts';
import { Pacientes } from './pacientes.ts';
import { textosPacientes, type TextosPacientes } from './textos_pacientes.ts';
import './pacientes.css';

const ETIQUETA_CAMPO: Readonly<Record<ClaveFicha, (t: TextosPacientes) => string>> = {
  alias: (t) => t.alias,
};

/** A patient's entry being edited under their row: its fields, Save, Remove alias, Cancel. */
function EdicionPaciente({
  codigo,
  edicion,
  ocupada,
  guardar,
  quitar,
  cancelar,
}: {
  codigo: string;
  edicion: EdicionFicha;
  ocupada: boolean;
  guardar: () => void;
  quitar: () => void;
  cancelar: () => void;
}) {
  const { catalogo } = useAppServices();
  const t = textosPacientes(catalogo);
  const [, setVersion] = useState(0);
  return (
    <div className="pacientes-edicion" role="group" aria-label={t.editarAlias(codigo)}>
      {CAMPOS_FICHA.map((c) => (
        <IonItem key={c.clave}>
          <IonInput
            label={ETIQUETA_CAMPO[c.clave](t)}
            labelPlacement="stacked"
            autocomplete="off"
            maxlength={c.largo}
            value={edicion.texto(c.clave)}
            onIonInput={(e) => {
              edicion.escribir(c.clave, e.detail.value ?? '');
              setVersion((v) => v + 1);
            }}
          />
        </IonItem>
      ))}
      <div className="pacientes-edicion-botones">
        <IonButton disabled={ocupada || !edicion.cambiada} onClick={guardar}>
          {t.guardarAlias}
        </IonButton>
        {edicion.inicial.alias === '' ? null : (
          <IonButton color="danger" fill="outline" disabled={ocupada} onClick={quitar}>
            {t.quitarAlias}
          </IonButton>
        )}
        <IonButton fill="clear" disabled={ocupada} onClick={cancelar}>
          {t.cancelar}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The patients of this device, newest test first: a tap makes one current; the pencil edits
 * a patient's alias (or removes it); a new one.
 */
export function PantallaPacientes() {
  const { catalogo, repository, settings, avisos, disponibilidad, sistema } = useAppServices();
  const { terminar } = usePantallaActual();
  const textos = textosJornada(catalogo);
  const tp = textosPacientes(catalogo);
  const [pacientes, setPacientes] = useState(() => new Pacientes({ repository, settings }));
  const [busqueda, setBusqueda] = useState('');
  const [alias, setAlias] = useState('');
  const [altura, setAltura] = useState('');
  const tAltura = textosAltura(catalogo);
  const [alturaActual, setAlturaActual] = useState(() => {
    const cm = pacientes.alturaActual()?.heightCm;
    return cm === undefined ? '' : String(cm);
  });
  const alturaCm = leerAltura(altura);
  const alturaMal = alturaCm === null;
  const actualCm = leerAltura(alturaActual);
  const actualMal = actualCm === null;
  const [ocupada, setOcupada] = useState(false);
  const [editando, setEditando] = useState<{ codigo: string; edicion: EdicionFicha }>();
  const nombres = pacientes.alias();
  const visibles = pacientes.buscar(busqueda);

  /** A write, said when refused or failed; true once done. */
  const escribir = async (trabajo: () => Promise<void>): Promise<boolean> => {
    setOcupada(true);
    // A failed write is said, and what is stored read back, so the banner never shows a
    // patient that was not kept.
    const fallo = await escribirCuandoLista(disponibilidad, catalogo, trabajo, () =>
      despuesDeRestaurar(sistema),
    );
    setOcupada(false);
    if (fallo === undefined) return true;
    await decirRechazo({ avisos, disponibilidad, catalogo }, fallo);
    return false;
  };

  /** The entry edited is kept (or its alias removed); the list is read again, and stays open. */
  const cambiarFicha = async (trabajo: () => Promise<void>): Promise<void> => {
    if (!(await escribir(trabajo))) return;
    setEditando(undefined);
    setPacientes(new Pacientes({ repository, settings }));
  };

  const quitarAlias = async (codigo: string): Promise<void> => {
    const cierre = await avisos.presentar({
      titulo: tp.quitarAliasTitulo(codigo),
      mensaje: tp.quitarAliasTexto,
      conCancelar: true,
      textoOk: tp.quitarAlias,
      textoSegundo: tp.cancelar,
      destructivo: 'ok',
    });
    if (cierre === 'ok') await cambiarFicha(() => pacientes.quitarAlias(codigo));
  };

  const hacer = async (trabajo: () => Promise<string>): Promise<void> => {
    let codigo = '';
    const hecho = await escribir(async () => {
      codigo = await trabajo();
    });
    if (!hecho) return;
    setOcupada(true);
    // Not waited for: shown over the screen below once this one has closed.
    void avisos.presentar({
      titulo: textos.pacienteCambiado(codigo),
      mensaje: '',
      conCancelar: false,
      soloOk: true,
    });
    terminar();
  };

  const guardarAltura = async (cm: number | undefined): Promise<void> => {
    setOcupada(true);
    const fallo = await escribirCuandoLista(
      disponibilidad,
      catalogo,
      () => pacientes.ponerAlturaActual(cm === undefined ? undefined : { heightCm: cm }),
      () => despuesDeRestaurar(sistema),
    );
    setOcupada(false);
    if (fallo !== undefined) {
      await decirRechazo({ avisos, disponibilidad, catalogo }, fallo);
      return;
    }
    terminar();
  };

  return (
    <>
      <BarraApp titulo={textos.pacientes} />
      <IonContent>
        <IonSearchbar
          ref={nombrarBuscador(textos.buscar, textos.borrarBusqueda)}
          value={busqueda}
          placeholder={textos.buscar}
          aria-label={textos.buscar}
          onIonInput={(e) => {
            setBusqueda(e.detail.value ?? '');
          }}
        />
        <IonList>
          {visibles.map((f) => {
            const esActual = f.codigo === pacientes.actual;
            const nombre = nombres.get(f.codigo);
            return (
              <div key={f.codigo}>
                <div className="pacientes-fila">
                  <IonItem
                    button
                    detail={false}
                    disabled={ocupada}
                    className="pacientes-item"
                    onClick={() =>
                      void hacer(async () => {
                        if (!esActual) await pacientes.cambiar(f.codigo);
                        return f.codigo;
                      })
                    }
                  >
                    <IonLabel>
                      <h2 className="pacientes-codigo">{f.codigo}</h2>
                      {nombre === undefined ? null : <p className="pacientes-alias">{nombre}</p>}
                      <p>
                        {textos.resumenPaciente(
                          f.pruebas,
                          fechaDeSello(f.ultima, idiomaDe(catalogo.locale)),
                        )}
                      </p>
                    </IonLabel>
                    {esActual ? <IonNote slot="end">{textos.pacienteActual}</IonNote> : null}
                  </IonItem>
                  <IonButton
                    fill="clear"
                    className="pacientes-editar"
                    aria-label={tp.editarAlias(f.codigo)}
                    aria-expanded={editando?.codigo === f.codigo}
                    disabled={ocupada}
                    onClick={() => {
                      setEditando(
                        editando?.codigo === f.codigo
                          ? undefined
                          : {
                              codigo: f.codigo,
                              edicion: new EdicionFicha(pacientes.ficha(f.codigo)),
                            },
                      );
                    }}
                  >
                    <IonIcon slot="icon-only" icon={create} aria-hidden="true" />
                  </IonButton>
                </div>
                {editando?.codigo === f.codigo ? (
                  <EdicionPaciente
                    codigo={f.codigo}
                    edicion={editando.edicion}
                    ocupada={ocupada}
                    guardar={() =>
                      void cambiarFicha(() =>
                        pacientes.guardarFicha(f.codigo, editando.edicion.ficha),
                      )
                    }
                    quitar={() => void quitarAlias(f.codigo)}
                    cancelar={() => {
                      setEditando(undefined);
                    }}
                  />
                ) : null}
              </div>
            );
          })}
          {visibles.length === 0 ? (
            <p className="pacientes-vacia">{textos.ningunPaciente}</p>
          ) : null}
          <IonItemDivider>
            <IonLabel>{tAltura.alturaDe(pacientes.actual)}</IonLabel>
          </IonItemDivider>
          <CampoAltura
            etiqueta={tAltura.alturaDe(pacientes.actual)}
            valor={alturaActual}
            alCambiar={setAlturaActual}
            textos={tAltura}
          >
            <IonButton
              slot="end"
              fill="outline"
              disabled={ocupada || actualMal}
              onClick={() => void guardarAltura(actualCm ?? undefined)}
            >
              {tAltura.guardar}
            </IonButton>
          </CampoAltura>
          <IonItemDivider>
            <IonLabel>{textos.nuevoPaciente}</IonLabel>
          </IonItemDivider>
          <IonItem>
            <IonInput
              label={textos.aliasOpcional}
              labelPlacement="stacked"
              autocomplete="off"
              maxlength={LARGO_ALIAS}
              helperText={textos.aliasAyuda}
              value={alias}
              onIonInput={(e) => {
                setAlias(e.detail.value ?? '');
              }}
            />
          </IonItem>
          <CampoAltura
            etiqueta={tAltura.altura}
            valor={altura}
            alCambiar={setAltura}
            textos={tAltura}
          />
        </IonList>
        <div className="pacientes-botones">
          <IonButton
            disabled={ocupada || alturaMal}
            onClick={() =>
              void hacer(() =>
                pacientes.nuevo(
                  alias,
                  alturaCm === undefined || alturaCm === null ? undefined : { heightCm: alturaCm },
                ),
              )
            }
          >
            {textos.nuevoPaciente}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
