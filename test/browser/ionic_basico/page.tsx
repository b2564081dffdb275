// Test page: the first load's Ionic controls, as the app starts Ionic, driven from Playwright.
import '@ionic/react/css/core.css';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { iniciarIonic } from '../../../src/app/components/iniciar_ionic.ts';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../src/app/components/ionic_basico.ts';

iniciarIonic(document, { mode: 'md' });

declare global {
  interface Window {
    /** Renders the page with `clase` as the tapped button's className. */
    conClase(clase: string): void;
    /** The icon that the toolbar's icon was given. */
    readonly icono: string;
  }
}

/**
 * Forty rows, numbered 0 to 39, are more than the test's viewport can show, so the content has
 * something to scroll.
 */
const FILAS = Array.from({ length: 40 }, (_, i) => `Row ${String(i)}`);

/**
 * The class comes from outside while the count is the component's own state, so a new class leaves
 * the count as it was.
 */
function Pagina({ clase }: { clase: string }) {
  const [veces, setVeces] = useState(0);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Controls</IonTitle>
          <IonIcon slot="end" icon={add} aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton
          className={clase}
          onClick={() => {
            setVeces((n) => n + 1);
          }}
        >
          {`Tapped ${String(veces)}`}
        </IonButton>
        <IonList>
          {FILAS.map((fila) => (
            <IonItem key={fila}>
              <IonLabel>{fila}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  // One root serves all renders. React then updates the existing button on a later call instead of
  // building a new one, which is what the class test depends on.
  const raiz = createRoot(root);
  // The property is declared readonly on Window, so a plain assignment would not compile.
  Object.assign(window, { icono: add });
  window.conClase = (clase) => {
    raiz.render(<Pagina clase={clase} />);
  };
  // Does the first render, after both window members are set, so a test that sees the button can
  // use them.
  window.conClase('primera');
}
