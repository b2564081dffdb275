import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  IonInput,
  IonItemDivider,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '../components/controles_ionic.ts';
import { useState, useSyncExternalStore } from 'react';
import { VERSION_APP } from '../../config/build.ts';
import { despuesDeRestaurar } from '../../arranque.ts';
import { Aviso } from '../aviso/aviso.ts';
import { escribirCuandoLista } from '../disponibilidad/escribir_cuando_lista.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { useAppServices } from '../servicios/app_services.ts';
import {
  ciclosOfrecidos,
  FormularioSettings,
  LARGO_CODIGO,
  type CampoCodigo,
} from './formulario_settings.ts';
import './settings.css';

function CampoCodigoInput({
  formulario,
  campo,
  etiqueta,
  oculto = false,
  error,
}: {
  formulario: FormularioSettings;
  campo: CampoCodigo;
  etiqueta: string;
  oculto?: boolean;
  error: string;
}) {
  const estado = useSyncExternalStore(formulario.suscribir, formulario.valor);
  const rechazado = formulario.rechazado(campo);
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
        errorText={error}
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
  return (
    <IonItem>
      <IonLabel>{etiqueta}</IonLabel>
      <IonNote slot="end" className="settings-si-no" aria-hidden="true">
        {valor ? 'Yes' : 'No'}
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
  const { cerrar } = usePantallaActual();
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

  const ok = async (): Promise<void> => {
    setGuardando(true);
    const fallo = await escribirCuandoLista(
      disponibilidad,
      catalogo,
      () => formulario.aceptar(),
      () => despuesDeRestaurar(sistema),
    );
    if (fallo !== undefined) {
      // Not stored: the screen stays, with what was typed, and says why.
      setGuardando(false);
      await new Aviso(avisos, fallo, catalogo.atencion, false).showAlertDialog();
      return;
    }
    cerrar();
  };

  return (
    <>
      <BarraApp titulo={catalogo.settings} />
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
          />
          <CampoCodigoInput
            formulario={formulario}
            campo="password"
            etiqueta={catalogo.therapistPassword}
            oculto
            error={catalogo.validValue}
          />
          <CampoCodigoInput
            formulario={formulario}
            campo="paciente"
            etiqueta={catalogo.patientCode}
            error={catalogo.validValue}
          />
          <IonItemDivider>
            <IonLabel>Tests</IonLabel>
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
            <IonLabel>APP</IonLabel>
          </IonItemDivider>
          <IonItem>
            <IonInput
              label="appID"
              labelPlacement="stacked"
              readonly
              value={formulario.actuales.appID}
            />
          </IonItem>
          <IonItem>
            <IonInput label="Version" labelPlacement="stacked" readonly value={VERSION_APP} />
          </IonItem>
          <IonItemDivider aria-hidden="true" />
        </IonList>
        <div className="settings-botones">
          <IonButton color="primary" disabled={guardando} onClick={() => void ok()}>
            OK
          </IonButton>
          <IonButton color="primary" disabled={guardando} onClick={cerrar}>
            CANCEL
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
