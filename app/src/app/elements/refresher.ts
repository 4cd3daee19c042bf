// The pull-down refresher and the reach-bottom listener of the screen frame: the frame comes with the app,
// but these are drawn only on the screens that refresh or page, so their code loads when first drawn.
import { lazyIonicElement } from './ionicElement'

const refresher = lazyIonicElement('ion-refresher', () => import('@ionic/core/components/ion-refresher.js'))
const refresherContent = lazyIonicElement(
  'ion-refresher-content',
  () => import('@ionic/core/components/ion-refresher-content.js'),
)
const infiniteScroll = lazyIonicElement(
  'ion-infinite-scroll',
  () => import('@ionic/core/components/ion-infinite-scroll.js'),
)

export const IonRefresher = refresher.component
export const IonRefresherContent = refresherContent.component
export const IonInfiniteScroll = infiniteScroll.component

/** Loads the frame's late elements now. */
export function loadFrameElements(): Promise<unknown> {
  return Promise.all([refresher.load(), refresherContent.load(), infiniteScroll.load()])
}
