// The text input for the screens opened later (v-model: its value, on every keystroke).
import { defineCustomElement } from '@ionic/core/components/ion-input.js'
import { ionicElement } from './ionicElement'

export const IonInput = ionicElement('ion-input', defineCustomElement, { prop: 'value', event: 'ionInput' })
