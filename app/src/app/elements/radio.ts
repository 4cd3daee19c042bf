// The radio buttons and their group for the screens opened after the first one (v-model: the group's value).
import { defineCustomElement as defineGroup } from '@ionic/core/components/ion-radio-group.js'
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js'
import { ionicElement } from './ionicElement'

export const IonRadioGroup = ionicElement('ion-radio-group', defineGroup, {
  prop: 'value',
  event: 'ionChange',
})
export const IonRadio = ionicElement('ion-radio', defineRadio)
