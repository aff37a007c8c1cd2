// The Ionic controls of the account pages (radios and calendar), used as Ionic's
// own elements: their definitions are registered by the pages that need them
// (the calendar's in ionDatetime.ts, so that it travels with the pages that show one).
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';

export type IonValueEvent = CustomEvent<{ value?: unknown }>;

type IonElement<T, P> = DetailedHTMLProps<HTMLAttributes<T>, T> & P & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-radio-group': IonElement<HTMLIonRadioGroupElement, { value?: string; onionChange?: (event: IonValueEvent) => void }>;
      'ion-radio': IonElement<HTMLIonRadioElement, { value: string; labelPlacement?: 'start' | 'end'; justify?: 'start' | 'end' | 'space-between' }>;
      'ion-datetime': IonElement<
        HTMLIonDatetimeElement,
        { presentation?: 'date'; locale?: string; min?: string; max?: string; value?: string; firstDayOfWeek?: number; preferWheel?: boolean }
      >;
    }
  }
}

let defined = false;

/** Registers the radio elements once, before a page renders them. */
export function defineIonRadios(): void {
  if (defined) return;
  defined = true;
  defineRadioGroup();
  defineRadio();
}
