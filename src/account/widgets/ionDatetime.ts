import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

let defined = false;

/** Registers Ionic's calendar element once, before a page renders it (its props are typed in ionFormElements.ts). */
export function defineIonDatetime(): void {
  if (defined) return;
  defined = true;
  defineCustomElement();
}
