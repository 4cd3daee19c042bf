// The progress bar for the screens opened later.
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js'
import { ionicElement } from './ionicElement'

export const IonProgressBar = ionicElement('ion-progress-bar', defineCustomElement)
