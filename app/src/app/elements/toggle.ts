// The switch for the screens opened later (v-model: checked).
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js'
import { ionicElement } from './ionicElement'

export const IonToggle = ionicElement('ion-toggle', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
})
