// The inline dialog for the screens opened after the first one (`is-open` shows it; `@did-dismiss` when closed).
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import { ionicElement } from './ionicElement'

export const IonAlert = ionicElement('ion-alert', defineCustomElement)
