import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import './menu_emergente.css';

/** What a screen holds of an open menu: it closes it before it acts on the choice. */
export interface MenuEmergenteAbierto {
  dismiss(): Promise<boolean>;
}

/**
 * A small menu that drops from the button whose id is `trigger`, as Ionic's popover does,
 * without its code in the first load (the home screen's menu is all that needs it there).
 * A tap outside or Escape closes it; focus goes into it and back to the button.
 */
export function MenuEmergente({
  trigger,
  etiqueta,
  children,
  ref,
}: {
  trigger: string;
  etiqueta: string;
  children: ReactNode;
  ref?: Ref<MenuEmergenteAbierto>;
}) {
  const [donde, poner] = useState<{ top: number; right: number } | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({
    dismiss: () => {
      const abierto = donde !== undefined;
      poner(undefined);
      return Promise.resolve(abierto);
    },
  }));

  useEffect(() => {
    const boton = document.getElementById(trigger);
    if (boton === null) return;
    const abrir = () => {
      const caja = boton.getBoundingClientRect();
      poner({ top: caja.bottom, right: Math.max(8, window.innerWidth - caja.right) });
    };
    boton.addEventListener('click', abrir);
    return () => {
      boton.removeEventListener('click', abrir);
    };
  }, [trigger]);

  useEffect(() => {
    if (donde === undefined) return;
    const boton = document.getElementById(trigger);
    panel.current?.querySelector<HTMLElement>('ion-item, button, [tabindex]')?.focus();
    const tecla = (event: KeyboardEvent) => {
      if (event.key === 'Escape') poner(undefined);
    };
    document.addEventListener('keydown', tecla);
    return () => {
      document.removeEventListener('keydown', tecla);
      boton?.focus();
    };
  }, [donde, trigger]);

  if (donde === undefined) return null;
  return createPortal(
    <div
      className="menu-emergente-fondo"
      onClick={(event) => {
        if (event.target === event.currentTarget) poner(undefined);
      }}
    >
      <div
        ref={panel}
        className="menu-emergente"
        role="dialog"
        aria-label={etiqueta}
        style={{ top: donde.top, right: donde.right }}
      >
        {children}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
