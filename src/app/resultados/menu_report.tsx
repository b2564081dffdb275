import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonButtons, IonIcon, IonSpinner } from '../components/ionic_basico.ts';
import { textosApp } from '../components/textos_app.ts';
import { useAppServices } from '../servicios/app_services.ts';
import type { Choice, MenuItem } from './report_acciones.ts';

/**
 * The app bar's menu button and its pop-up list. The entry `ocupada` shows a spinner while
 * its work runs; it stays enabled. The list is drawn over the whole page.
 */
export function MenuReport({
  choices,
  ocupada,
  alElegir,
}: {
  choices: readonly Choice[];
  ocupada: MenuItem | undefined;
  alElegir: (item: MenuItem) => void;
}) {
  const { catalogo } = useAppServices();
  const [abierto, setAbierto] = useState(false);
  const primera = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!abierto) return;
    primera.current?.focus();
    const tecla = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') setAbierto(false);
    };
    window.addEventListener('keydown', tecla);
    return () => {
      window.removeEventListener('keydown', tecla);
    };
  }, [abierto]);
  return (
    <>
      <IonButtons slot="end">
        <IonButton
          aria-label={textosApp(catalogo).menu}
          aria-haspopup="menu"
          aria-expanded={abierto}
          onClick={() => {
            setAbierto(true);
          }}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      {abierto &&
        createPortal(
          <div
            className="menu-report-fondo"
            onClick={() => {
              setAbierto(false);
            }}
          >
            <div
              role="menu"
              className="menu-report"
              onClick={(e) => {
                e.stopPropagation();
              }}
            >
              {choices.map((c, i) => (
                <button
                  key={c.menuItem}
                  ref={i === 0 ? primera : undefined}
                  type="button"
                  role="menuitem"
                  aria-busy={ocupada === c.menuItem}
                  className={
                    c.menuItem === 'Eliminar'
                      ? 'menu-report-entrada aviso-destructivo'
                      : 'menu-report-entrada'
                  }
                  onClick={() => {
                    setAbierto(false);
                    alElegir(c.menuItem);
                  }}
                >
                  <span>{c.titulo}</span>
                  {ocupada === c.menuItem && <IonSpinner name="crescent" aria-hidden="true" />}
                </button>
              ))}
            </div>
          </div>,
          // Above the page: the app bar's toolbar would clip it.
          document.body,
        )}
    </>
  );
}
