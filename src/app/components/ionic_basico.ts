// The Ionic controls of the first load (the home screen, its bar and banner, the app's root),
// taken straight from Ionic's per-component modules. '@ionic/react' is one module whose
// router, tabs and back button would come along with them. The controls of later screens
// are in controles_ionic.ts, so that they are downloaded with those screens.
import {
  IonApp as AppElement,
  defineCustomElement as defineApp,
} from '@ionic/core/components/ion-app.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCardHeader as CardHeaderElement,
  defineCustomElement as defineCardHeader,
} from '@ionic/core/components/ion-card-header.js';
import {
  IonCardTitle as CardTitleElement,
  defineCustomElement as defineCardTitle,
} from '@ionic/core/components/ion-card-title.js';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonFab as FabElement,
  defineCustomElement as defineFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { controlIonic } from './control_ionic.ts';

// First, so that `ion-icon` is ionicons' own element (as with Ionic's bindings), not the
// copy that the fab button and the item would otherwise define along with themselves.
export const IonIcon = /*@__PURE__*/ controlIonic(
  'ion-icon',
  IconElement,
  defineIcon,
) as typeof IonicReact.IonIcon;

export const IonApp = /*@__PURE__*/ controlIonic(
  'ion-app',
  AppElement,
  defineApp,
) as typeof IonicReact.IonApp;

export const IonButton = /*@__PURE__*/ controlIonic('ion-button', ButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonButton;

export const IonButtons = /*@__PURE__*/ controlIonic(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
) as typeof IonicReact.IonButtons;

export const IonCard = /*@__PURE__*/ controlIonic(
  'ion-card',
  CardElement,
  defineCard,
) as typeof IonicReact.IonCard;

export const IonCardHeader = /*@__PURE__*/ controlIonic(
  'ion-card-header',
  CardHeaderElement,
  defineCardHeader,
) as typeof IonicReact.IonCardHeader;

export const IonCardTitle = /*@__PURE__*/ controlIonic(
  'ion-card-title',
  CardTitleElement,
  defineCardTitle,
) as typeof IonicReact.IonCardTitle;

export const IonContent = /*@__PURE__*/ controlIonic('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
}) as typeof IonicReact.IonContent;

export const IonFab = /*@__PURE__*/ controlIonic(
  'ion-fab',
  FabElement,
  defineFab,
) as typeof IonicReact.IonFab;

export const IonFabButton = /*@__PURE__*/ controlIonic(
  'ion-fab-button',
  FabButtonElement,
  defineFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
) as typeof IonicReact.IonFabButton;

export const IonHeader = /*@__PURE__*/ controlIonic(
  'ion-header',
  HeaderElement,
  defineHeader,
) as typeof IonicReact.IonHeader;

export const IonItem = /*@__PURE__*/ controlIonic(
  'ion-item',
  ItemElement,
  defineItem,
) as typeof IonicReact.IonItem;

export const IonLabel = /*@__PURE__*/ controlIonic(
  'ion-label',
  LabelElement,
  defineLabel,
) as typeof IonicReact.IonLabel;

export const IonList = /*@__PURE__*/ controlIonic(
  'ion-list',
  ListElement,
  defineList,
) as typeof IonicReact.IonList;

export const IonSpinner = /*@__PURE__*/ controlIonic(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
) as typeof IonicReact.IonSpinner;

export const IonTitle = /*@__PURE__*/ controlIonic(
  'ion-title',
  TitleElement,
  defineTitle,
) as typeof IonicReact.IonTitle;

export const IonToolbar = /*@__PURE__*/ controlIonic(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
) as typeof IonicReact.IonToolbar;
