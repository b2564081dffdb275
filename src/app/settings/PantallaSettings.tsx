import {
  IonInput,
  IonItemDivider,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '../components/controles_ionic.ts';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VERSION_APP } from '../../config/build.ts';
import { despuesDeRestaurar } from '../../arranque.ts';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '../components/ionic_basico.ts';
import { escribirCuandoLista } from '../disponibilidad/escribir_cuando_lista.ts';
import { decirRechazo } from '../disponibilidad/rechazo_escritura.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { textosApp } from '../components/textos_app.ts';
import { textoMotivo, textosJornada } from '../components/textos_jornada.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import {
  ciclosOfrecidos,
  FormularioSettings,
  LARGO_CODIGO,
  type CampoCodigo,
} from './formulario_settings.ts';
import { EleccionPaciente } from './EleccionPaciente.tsx';
import './settings.css';

function CampoCodigoInput({
  formulario,
  campo,
  etiqueta,
  oculto = false,
  error,
  ayuda,
}: {
  formulario: FormularioSettings;
  campo: CampoCodigo;
  etiqueta: string;
  oculto?: boolean;
  error: string;
  ayuda: string;
}) {
  const { catalogo } = useAppServices();
  const estado = useSyncExternalStore(formulario.suscribir, formulario.valor);
  const rechazado = formulario.rechazado(campo);
  const motivo = formulario.motivo(campo);
  const porque =
    motivo === undefined ? '' : ` — ${textoMotivo(motivo, textosJornada(catalogo), campo)}`;
  return (
    <IonItem>
      <IonInput
        label={etiqueta}
        labelPlacement="stacked"
        type={oculto ? 'password' : 'text'}
        autocomplete="off"
        spellcheck={false}
        maxlength={LARGO_CODIGO}
        value={estado.codigos[campo]}
        className={rechazado ? 'ion-invalid ion-touched' : 'ion-valid'}
        errorText={`${error}${porque}`}
        helperText={ayuda}
        onIonInput={(e) => {
          formulario.escribir(campo, e.detail.value ?? '');
        }}
      />
    </IonItem>
  );
}

function Interruptor({
  etiqueta,
  valor,
  cambiar,
}: {
  etiqueta: string;
  valor: boolean;
  cambiar: (v: boolean) => void;
}) {
  const { ajustes } = textosApp(useAppServices().catalogo);
  return (
    <IonItem>
      <IonLabel>{etiqueta}</IonLabel>
      <IonNote slot="end" className="settings-si-no" aria-hidden="true">
        {valor ? ajustes.si : ajustes.no}
      </IonNote>
      <IonToggle
        slot="end"
        aria-label={etiqueta}
        checked={valor}
        onIonChange={(e) => {
          cambiar(e.detail.checked);
        }}
      />
    </IonItem>
  );
}

/** The settings screen: codes, test options, the installation and version; OK or CANCEL. */
export function PantallaSettings() {
  const { catalogo, repository, settings, avisos, sistema, disponibilidad } = useAppServices();
  const { terminar, retener } = usePantallaActual();
  const { preferenciaVoz } = useAppServices();
  const textos = textosJornada(catalogo);
  const { ajustes } = textosApp(catalogo);
  // A choice of this device, kept outside the settings record; stored with OK.
  const [voz, setVoz] = useState(() => preferenciaVoz.activa());
  const vozElegida = useRef(voz);
  const [formulario] = useState(
    () =>
      new FormularioSettings(settings, {
        terapeuta: repository.terapeuta,
        password: repository.password,
        paciente: repository.paciente,
        nCiclos: repository.nCiclos,
        almacenarFlag: repository.almacenarFlag,
        demo: repository.demo,
        appID: repository.appID,
      }),
  );
  const estado = useSyncExternalStore(formulario.suscribir, formulario.valor);
  const [guardando, setGuardando] = useState(false);

  // The back control and the back gesture ask before changes are thrown away.
  useEffect(
    () =>
      retener(async () => {
        if (!formulario.cambiado && vozElegida.current === preferenciaVoz.activa()) return true;
        const cierre = await avisos.presentar({
          titulo: textos.descartarTitulo,
          mensaje: textos.descartarTexto,
          conCancelar: true,
          textoOk: textos.descartar,
          textoSegundo: textos.seguirEditando,
        });
        return cierre === 'ok';
      }),
    [retener, formulario, avisos, textos, preferenciaVoz],
  );

  const ok = async (): Promise<void> => {
    if (!formulario.valido) return;
    setGuardando(true);
    const nuevo = formulario.pacienteNuevo;
    let rechazado = false;
    const fallo = await escribirCuandoLista(
      disponibilidad,
      catalogo,
      async () => {
        rechazado = !(await formulario.aceptar());
      },
      () => despuesDeRestaurar(sistema),
    );
    if (rechazado) {
      // Refused: the reasons are under the fields.
      setGuardando(false);
      return;
    }
    if (fallo !== undefined) {
      // Not stored: the screen stays, with what was typed, and says why.
      setGuardando(false);
      await decirRechazo({ avisos, disponibilidad, catalogo }, fallo);
      return;
    }
    if (nuevo !== undefined) {
      // Not waited for: shown over the screen below once this one has closed.
      void avisos.presentar({
        titulo: textos.pacienteCambiado(nuevo),
        mensaje: '',
        conCancelar: false,
        soloOk: true,
      });
    }
    preferenciaVoz.poner(vozElegida.current);
    terminar();
  };

  return (
    <>
      <BarraApp titulo={catalogo.settings} paciente={{}} />
      <IonContent>
        <IonList>
          <IonItemDivider>
            <IonLabel>{catalogo.areaPrivada}</IonLabel>
          </IonItemDivider>
          <CampoCodigoInput
            formulario={formulario}
            campo="terapeuta"
            etiqueta={catalogo.therapistCode}
            error={catalogo.validValue}
            ayuda={textos.ayudaCodigo}
          />
          <CampoCodigoInput
            formulario={formulario}
            campo="password"
            etiqueta={catalogo.therapistPassword}
            oculto
            error={catalogo.validValue}
            ayuda={textos.ayudaPassword}
          />
          <CampoCodigoInput
            formulario={formulario}
            campo="paciente"
            etiqueta={catalogo.patientCode}
            error={catalogo.validValue}
            ayuda={textos.ayudaCodigo}
          />
          <EleccionPaciente formulario={formulario} />
          <IonItemDivider>
            <IonLabel>{ajustes.pruebas}</IonLabel>
          </IonItemDivider>
          <Interruptor
            etiqueta={catalogo.storeInput}
            valor={estado.almacenarFlag}
            cambiar={(v) => {
              formulario.ponerAlmacenar(v);
            }}
          />
          <Interruptor
            etiqueta={catalogo.includeDemo}
            valor={estado.demo}
            cambiar={(v) => {
              formulario.ponerDemo(v);
            }}
          />
          <Interruptor
            etiqueta={textos.voz}
            valor={voz}
            cambiar={(v) => {
              vozElegida.current = v;
              setVoz(v);
            }}
          />
          <IonItem>
            <IonSelect
              label={catalogo.numberCycles}
              interface="popover"
              value={estado.nCiclos}
              onIonChange={(e) => {
                formulario.elegirCiclos(Number(e.detail.value));
              }}
            >
              {ciclosOfrecidos(formulario.actuales.nCiclos).map((n) => (
                <IonSelectOption key={n} value={n}>
                  {String(n)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItemDivider>
            <IonLabel>{ajustes.app}</IonLabel>
          </IonItemDivider>
          <IonItem>
            <IonLabel>{ajustes.appID}</IonLabel>
            <IonNote slot="end" className="settings-dato">
              {formulario.actuales.appID}
            </IonNote>
          </IonItem>
          <IonItem>
            <IonLabel>{ajustes.version}</IonLabel>
            <IonNote slot="end" className="settings-dato">
              {VERSION_APP}
            </IonNote>
          </IonItem>
          <IonItemDivider aria-hidden="true" />
        </IonList>
        <div className="settings-botones">
          <IonButton
            color="primary"
            disabled={guardando || !formulario.valido}
            onClick={() => void ok()}
          >
            OK
          </IonButton>
          <IonButton
            color="primary"
            disabled={guardando}
            onClick={() => {
              terminar();
            }}
          >
            {ajustes.cancelar}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
