// Ionic controls that only screens downloaded later use, taken straight from Ionic's own
// per-component modules. From '@ionic/react' they would be in the first load with the home
// screen, since its bindings live in one module (with all that ion-select brings along:
// alert, popover, modal, action sheet, radio and checkbox).
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonItemDivider as ItemDividerElement,
  defineCustomElement as defineItemDivider,
} from '@ionic/core/components/ion-item-divider.js';
import {
  IonNote as NoteElement,
  defineCustomElement as defineNote,
} from '@ionic/core/components/ion-note.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  IonSearchbar as SearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { toastController, type ToastOptions } from '@ionic/core/components';
import type * as IonicReact from '@ionic/react';
import { useCallback } from 'react';
import { controlIonic } from './control_ionic.ts';

export const IonInput = /*@__PURE__*/ controlIonic('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonInput;

export const IonItemDivider = /*@__PURE__*/ controlIonic(
  'ion-item-divider',
  ItemDividerElement,
  defineItemDivider,
) as typeof IonicReact.IonItemDivider;

export const IonNote = /*@__PURE__*/ controlIonic(
  'ion-note',
  NoteElement,
  defineNote,
) as typeof IonicReact.IonNote;

export const IonProgressBar = /*@__PURE__*/ controlIonic(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
) as typeof IonicReact.IonProgressBar;

export const IonSearchbar = /*@__PURE__*/ controlIonic(
  'ion-searchbar',
  SearchbarElement,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
) as typeof IonicReact.IonSearchbar;

export const IonTextarea = /*@__PURE__*/ controlIonic(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
) as typeof IonicReact.IonTextarea;

export const IonSelect = /*@__PURE__*/ controlIonic('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonSelect;

export const IonSelectOption = /*@__PURE__*/ controlIonic(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
) as typeof IonicReact.IonSelectOption;

export const IonToggle = /*@__PURE__*/ controlIonic('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonToggle;

/** `useIonToast`'s first half: shows a toast; resolves once it is presented. */
export function useIonToast(): [(options: ToastOptions) => Promise<void>] {
  const presentar = useCallback(async (options: ToastOptions) => {
    defineToast();
    const toast = await toastController.create(options);
    await toast.present();
  }, []);
  return [presentar];
}
