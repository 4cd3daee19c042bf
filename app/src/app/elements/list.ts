// The list and its items for the screens opened after the first one.
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js'
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
import { ionicElement } from './ionicElement'

export const IonList = ionicElement('ion-list', defineList)
export const IonItem = ionicElement('ion-item', defineItem)
