// Test page: the app's alert dialogs alone, on Ionic's alert, driven from Playwright.
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { Aviso } from '../../../src/app/aviso/aviso.ts';
import { AvisosHost } from '../../../src/app/aviso/AvisosHost.tsx';
import { ColaAvisos } from '../../../src/app/aviso/cola_avisos.ts';
import { iniciarIonic } from '../../../src/app/components/iniciar_ionic.ts';
import { IonApp } from '../../../src/app/components/ionic_basico.ts';
import '../../../src/app/theme/variables.css';

iniciarIonic(document, { mode: 'md' });
const cola = new ColaAvisos();

declare global {
  interface Window {
    /** Shows a dialog and answers its `respuesta` once it has closed. */
    aviso(titulo: string, mensaje: string, conCancelar: boolean): Promise<number>;
  }
}

window.aviso = async (titulo, mensaje, conCancelar) => {
  const aviso = new Aviso(cola, mensaje, titulo, conCancelar);
  await aviso.showAlertDialog();
  return aviso.respuesta;
};

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <IonApp>
      <AvisosHost cola={cola} cancelar="Cancel" />
    </IonApp>,
  );
}
