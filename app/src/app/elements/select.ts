// The select and its options for the screens opened later (v-model: its value, when a choice is made).
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js'
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js'
import { ionicElement } from './ionicElement'

export const IonSelect = ionicElement('ion-select', defineSelect, { prop: 'value', event: 'ionChange' })
export const IonSelectOption = ionicElement('ion-select-option', defineOption)
