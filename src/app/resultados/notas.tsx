import {
  IonInput,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '../components/controles_ionic.ts';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonItem, IonList } from '../components/ionic_basico.ts';
import { escribirCuandoLista } from '../disponibilidad/escribir_cuando_lista.ts';
import { decirRechazo } from '../disponibilidad/rechazo_escritura.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { textosJornada } from '../components/textos_jornada.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { pruebaSeleccionada } from '../../mostrarResultados/prueba_seleccionada.ts';
import {
  codificarNotas,
  LARGO_CONDICION,
  LARGO_TEXTO,
  leerNotas,
  notasDelFormulario,
} from '../../notas/notas_prueba.ts';
import { notasSugeridas } from '../../notas/notas_sugeridas.ts';
import {
  eleccionDe,
  OTRA,
  opcionesCondicion,
  valorDe,
  type Condicion,
} from '../../notas/opciones_condiciones.ts';
import { textosNotas } from '../../notas/textos_notas.ts';
import { languageOf } from '../../generated/language.ts';

type Campo = 'ayuda' | 'calzado' | 'superficie' | 'dolor' | 'intento' | 'texto';

const DOLORES = Array.from({ length: 11 }, (_, i) => String(i));

/** The notes and conditions of the selected test: a form, Save, and a question before changes are lost. */
export function PantallaNotas() {
  const { catalogo, repository, avisos, disponibilidad } = useAppServices();
  const { terminar, retener } = usePantallaActual();
  const t = textosNotas(catalogo);
  const tj = textosJornada(catalogo);
  const [prueba] = useState(() => pruebaSeleccionada(repository));
  const idioma = languageOf(catalogo.locale) === 'es' ? 'es' : 'en';
  const [inicial] = useState(() => {
    const n = leerNotas(prueba?.mNotas ?? '');
    return {
      ayuda: n.ayuda,
      calzado: n.calzado,
      superficie: n.superficie,
      dolor: n.dolor === undefined ? '' : String(n.dolor),
      intento: n.intento === undefined ? '' : String(n.intento),
      texto: n.texto,
    };
  });
  // What is not recorded yet is offered from the patient's earlier tests; Save keeps it.
  const [sugeridas] = useState(() => {
    if (prueba === undefined) return inicial;
    const s = notasSugeridas(prueba, repository.caminatas);
    return { ...inicial, ...s, intento: s.intento === undefined ? '' : String(s.intento) };
  });
  const [valores, setValores] = useState(sugeridas);
  const ofrecidas = (['ayuda', 'calzado', 'superficie', 'intento'] as const).some(
    (k) => sugeridas[k] !== inicial[k],
  );
  // "Other" stays chosen while its text is being typed, even empty.
  const [otras, setOtras] = useState(() => {
    const otras = new Set<Condicion>();
    for (const c of ['ayuda', 'calzado', 'superficie'] as const) {
      if (eleccionDe(sugeridas[c], opcionesCondicion(c, idioma)).eleccion === OTRA) otras.add(c);
    }
    return otras;
  });
  const [guardando, setGuardando] = useState(false);
  const anterior = prueba?.mNotas ?? '';
  const codificadas = codificarNotas(notasDelFormulario(valores), anterior);
  const cambiadas = codificadas !== codificarNotas(notasDelFormulario(inicial), anterior);
  // Leaving asks only about what the user changed, not about what was offered.
  const tocadas = codificadas !== codificarNotas(notasDelFormulario(sugeridas), anterior);

  useEffect(
    () =>
      retener(async () => {
        if (!tocadas) return true;
        const cierre = await avisos.presentar({
          titulo: tj.descartarTitulo,
          mensaje: '',
          conCancelar: true,
          textoOk: tj.descartar,
          textoSegundo: tj.seguirEditando,
        });
        return cierre === 'ok';
      }),
    [retener, tocadas, avisos, tj],
  );

  const poner = (campo: Campo, valor: string): void => {
    setValores((v) => ({ ...v, [campo]: valor }));
  };

  const guardar = async (): Promise<void> => {
    if (prueba === undefined) return;
    setGuardando(true);
    const fallo = await escribirCuandoLista(
      disponibilidad,
      catalogo,
      () => repository.ponerNotas(prueba, codificadas),
      () => repository.actualizarCaminatas(),
    );
    if (fallo !== undefined) {
      // Not kept: the form stays, with what was typed, and says why.
      setGuardando(false);
      await decirRechazo({ avisos, disponibilidad, catalogo }, fallo);
      return;
    }
    terminar();
  };

  const condicion = (campo: Condicion, etiqueta: string) => {
    const opciones = opcionesCondicion(campo, idioma);
    const otra = otras.has(campo);
    const eleccion = otra ? OTRA : eleccionDe(valores[campo], opciones).eleccion;
    return (
      <>
        <IonItem>
          <IonSelect
            label={etiqueta}
            labelPlacement="stacked"
            interface="popover"
            value={eleccion}
            onIonChange={(e) => {
              const elegida = String(e.detail.value ?? '');
              setOtras((antes) => {
                const despues = new Set(antes);
                if (elegida === OTRA) despues.add(campo);
                else despues.delete(campo);
                return despues;
              });
              if (elegida !== OTRA) poner(campo, elegida);
              else if (opciones.includes(valores[campo])) poner(campo, '');
            }}
          >
            <IonSelectOption value="">{t.sinValor}</IonSelectOption>
            {opciones.map((o) => (
              <IonSelectOption key={o} value={o}>
                {o}
              </IonSelectOption>
            ))}
            <IonSelectOption value={OTRA}>{t.otra}</IonSelectOption>
          </IonSelect>
        </IonItem>
        {otra ? (
          <IonItem>
            <IonInput
              label={t.cual(etiqueta)}
              labelPlacement="stacked"
              maxlength={LARGO_CONDICION}
              value={valorDe(OTRA, valores[campo])}
              onIonInput={(e) => {
                poner(campo, e.detail.value ?? '');
              }}
            />
          </IonItem>
        ) : null}
      </>
    );
  };

  return (
    <>
      <BarraApp titulo={t.titulo} paciente={{}} />
      <IonContent>
        {ofrecidas ? (
          <p className="notas-sugeridas" role="note">
            {t.sugeridas}
          </p>
        ) : null}
        <IonList>
          {condicion('ayuda', t.ayuda)}
          {condicion('calzado', t.calzado)}
          {condicion('superficie', t.superficie)}
          <IonItem>
            <IonSelect
              label={t.dolor}
              interface="popover"
              value={valores.dolor}
              onIonChange={(e) => {
                poner('dolor', String(e.detail.value ?? ''));
              }}
            >
              <IonSelectOption value="">—</IonSelectOption>
              {DOLORES.map((d) => (
                <IonSelectOption key={d} value={d}>
                  {d}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonInput
              label={t.intento}
              labelPlacement="stacked"
              type="number"
              inputmode="numeric"
              min={1}
              value={valores.intento}
              onIonInput={(e) => {
                poner('intento', e.detail.value ?? '');
              }}
            />
          </IonItem>
          <IonItem>
            <IonTextarea
              label={t.texto}
              labelPlacement="stacked"
              autoGrow
              maxlength={LARGO_TEXTO}
              value={valores.texto}
              onIonInput={(e) => {
                poner('texto', e.detail.value ?? '');
              }}
            />
          </IonItem>
        </IonList>
        <div className="notas-botones">
          <IonButton
            disabled={guardando || prueba === undefined || !cambiadas}
            onClick={() => void guardar()}
          >
            {t.guardar}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
