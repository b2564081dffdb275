import { useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { Navegador, Pantalla } from './navegador.ts';
import { PantallaActualContext } from './pantalla_actual.ts';
import type { NombreRuta } from './rutas.ts';

/** The screen component of every route. */
export type TablaDeRutas = Readonly<Record<NombreRuta, ComponentType>>;

function Capa({
  pantalla,
  visible,
  navegador,
  tabla,
}: {
  pantalla: Pantalla;
  visible: boolean;
  navegador: Navegador;
  tabla: TablaDeRutas;
}) {
  const actual = useMemo(
    () => ({
      clave: pantalla.clave,
      visible,
      cerrar: () => {
        void navegador.pedirCerrar(pantalla.clave);
      },
      terminar: (resultado?: unknown) => {
        navegador.cerrar(pantalla.clave, resultado);
      },
      retener: (puedeCerrar: () => Promise<boolean>) =>
        navegador.guardar(pantalla.clave, puedeCerrar),
    }),
    [pantalla.clave, visible, navegador],
  );
  const Componente = tabla[pantalla.ruta];
  // Screens below the top stay built (they keep their state) but are hidden and inert.
  return (
    <PantallaActualContext.Provider value={actual}>
      <div
        className={visible ? 'ion-page' : 'ion-page ion-page-hidden'}
        aria-hidden={!visible}
        inert={!visible}
      >
        <Componente />
      </div>
    </PantallaActualContext.Provider>
  );
}

/** The open screens, each a new instance of its route's component, the top one shown. */
export function PilaDePantallas({
  navegador,
  tabla,
}: {
  navegador: Navegador;
  tabla: TablaDeRutas;
}) {
  const pantallas = useSyncExternalStore(navegador.suscribir, navegador.pantallas);
  return pantallas.map((pantalla, i) => (
    <Capa
      key={pantalla.clave}
      pantalla={pantalla}
      visible={i === pantallas.length - 1}
      navegador={navegador}
      tabla={tabla}
    />
  ));
}
