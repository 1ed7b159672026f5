import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components, IonDatetimeCustomEvent, IonToggleCustomEvent } from '@ionic/core/components';
import type {
  AlertOptions,
  DatetimeChangeEventDetail,
  OverlayEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core';
import { alertController } from '@ionic/core/components';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// Ionic React is one module: a control taken from it lands in the first chunk with all of its code, wherever it
// is used. The reminders' controls are wrapped here, the way Ionic React wraps them, so that their code comes with
// the reminders' chunk (ionSpinner.ts does the same for the lists' progress indicator). The event names are typed
// by what they carry, hence the casts.

type DatetimeEvents = { onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> };
type ToggleEvents = { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> };

export const IonDatetime = createComponent<DatetimeElement, DatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' } as DatetimeEvents,
  defineCustomElement: defineDatetime,
});

export const IonToggle = createComponent<ToggleElement, ToggleEvents, Components.IonToggle>({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' } as ToggleEvents,
  defineCustomElement: defineToggle,
});

/** Shows an Ionic alert; resolves with how it was closed (its `role`: the button's, or `backdrop`). */
export async function askAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  defineAlert();
  const alert = await alertController.create(options);
  await alert.present();
  return alert.onDidDismiss();
}
