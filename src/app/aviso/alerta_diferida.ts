import { alertController, type AlertOptions } from '@ionic/core/components';

/**
 * Presents Ionic's alert through its controller (in the first load with Ionic's start); the
 * alert's own code is downloaded with the first dialog (or ahead, by `precargarAlerta`), not
 * with the home screen.
 */
export async function presentarAlerta(
  options: AlertOptions,
): Promise<{ role: string | undefined }> {
  const { defineCustomElement } = await precargarAlerta();
  defineCustomElement();
  const alerta = await alertController.create(options);
  await alerta.present();
  const { role } = await alerta.onDidDismiss();
  return { role };
}

export function precargarAlerta() {
  return import('@ionic/core/components/ion-alert.js');
}
