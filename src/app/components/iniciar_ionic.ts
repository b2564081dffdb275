import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's start-up without its React bindings: the configuration (mode, animations) every
 * control reads, and the `ion-ce` class, since Ionic hides elements that are not hydrated
 * and its custom-elements build never hydrates them.
 */
export function iniciarIonic(documento: Document, config: IonicConfig): void {
  documento.documentElement.classList.add('ion-ce');
  initialize(config);
}
