import type { ReactNode } from 'react';
import { IonInput } from '../components/controles_ionic.ts';
import { isHeightCm, parseHeightCm } from '../../modeloGait/velocidad_marcha.ts';
import type { TextosAltura } from '../../pacientes/textos_altura.ts';
import { IonItem } from '../components/ionic_basico.ts';

/** A height as typed: undefined for none (empty), null for one out of range. */
export function leerAltura(texto: string): number | undefined | null {
  if (texto.trim() === '') return undefined;
  const cm = parseHeightCm(texto);
  return cm !== undefined && isHeightCm(cm) ? cm : null;
}

/** A patient's height in cm as typed, with why it is refused; `children` beside it. */
export function CampoAltura({
  etiqueta,
  valor,
  alCambiar,
  textos,
  children,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (valor: string) => void;
  textos: TextosAltura;
  children?: ReactNode;
}) {
  const mal = leerAltura(valor) === null;
  return (
    <>
      <IonItem>
        <IonInput
          label={etiqueta}
          labelPlacement="stacked"
          autocomplete="off"
          inputmode="decimal"
          maxlength={6}
          helperText={mal ? undefined : textos.ayuda}
          aria-invalid={mal}
          value={valor}
          onIonInput={(e) => {
            alCambiar(e.detail.value ?? '');
          }}
        />
        {children}
      </IonItem>
      {mal ? (
        <p className="pacientes-altura-mal" role="alert">
          {textos.fueraDeRango}
        </p>
      ) : null}
    </>
  );
}
