// The form controls of the account pages, used as Ionic's own elements rather
// than through @ionic/react: that package is one module, so every wrapper used
// anywhere lands in the first script, while these stay with the pages that use them.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

export type IonValueEvent = CustomEvent<{ value?: unknown }>;

type IonElement<T, P> = DetailedHTMLProps<HTMLAttributes<T>, T> & P & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-radio-group': IonElement<HTMLIonRadioGroupElement, { value?: string; onionChange?: (event: IonValueEvent) => void }>;
      'ion-radio': IonElement<HTMLIonRadioElement, { value: string; labelPlacement?: 'start' | 'end'; justify?: 'start' | 'end' | 'space-between' }>;
      'ion-select': IonElement<
        HTMLIonSelectElement,
        {
          value?: string;
          label?: string;
          labelPlacement?: 'start' | 'end' | 'floating' | 'stacked' | 'fixed';
          fill?: 'outline' | 'solid';
          interface?: 'popover' | 'action-sheet' | 'alert' | 'modal';
          interfaceOptions?: unknown;
          placeholder?: string;
          okText?: string;
          cancelText?: string;
          onionChange?: (event: IonValueEvent) => void;
        }
      >;
      'ion-select-option': IonElement<HTMLIonSelectOptionElement, { value: string }>;
      'ion-datetime': IonElement<
        HTMLIonDatetimeElement,
        { presentation?: 'date'; locale?: string; min?: string; max?: string; value?: string; firstDayOfWeek?: number; preferWheel?: boolean }
      >;
    }
  }
}

let defined = false;

/** Registers the elements once, before a page renders them. */
export function defineIonFormElements(): void {
  if (defined) return;
  defined = true;
  defineRadioGroup();
  defineRadio();
  defineSelect();
  defineSelectOption();
  defineDatetime();
}
