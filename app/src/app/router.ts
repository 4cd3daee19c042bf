// The routes: one per page of the page table at its page path, the tab screens inside the tab page.

import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, RouteRecordRaw, RouterHistory } from 'vue-router'
import { entryPage, pages, tabBar } from './config'
import { RELAUNCH_PATH, rootOutlet } from '../platform/device/routerDriver'
import TabsLayout from './TabsLayout.vue'
import HomeIndex from '../pages/index/Index.vue'
import Login from '../pages/login/Login.vue'

type Lazy = () => Promise<RouteComponent>

const loaders: Lazy[] = []

/** A view loaded when first opened, or earlier by `preloadViews`. */
function lazy(load: Lazy): Lazy {
  loaders.push(load)
  return load
}

/**
 * The view of each page path. The entry screen and the login screen (one of them is the first screen
 * drawn) come with the app; the rest, the other tab screens included, load when first opened.
 */
export const views: Record<string, RouteComponent | Lazy> = {
  'pages/index/index': HomeIndex,
  'pages/index/certinfo': lazy(() => import('../pages/index/CertInfo.vue')),
  'pages/index/dangerousgoods': lazy(() => import('../pages/index/DangerousGoods.vue')),
  'pages/user/index': lazy(() => import('../pages/user/Index.vue')),
  'pages/transporttask/index': lazy(() => import('../pages/transporttask/Index.vue')),
  'pages/alarm/index': lazy(() => import('../pages/alarm/Index.vue')),
  'pages/login/login': Login,
  'pages/transporttask/checkvec/checkvec': lazy(() => import('../pages/transporttask/checkvec/CheckVec.vue')),
  'pages/transporttask/checkvec/checkview': lazy(
    () => import('../pages/transporttask/checkvec/CheckView.vue'),
  ),
  'pages/user/eidtpw/editpw': lazy(() => import('../pages/user/eidtpw/EditPw.vue')),
  'pages/user/mytransport/mytransport': lazy(() => import('../pages/user/mytransport/MyTransport.vue')),
  'pages/user/mytransport/detail': lazy(() => import('../pages/user/mytransport/Detail.vue')),
  'pages/user/about/about': lazy(() => import('../pages/user/about/About.vue')),
  'pages/user/update/update': lazy(() => import('../pages/user/update/Update.vue')),
  'pages/transporttask/drivelog/drivelog': lazy(() => import('../pages/transporttask/drivelog/DriveLog.vue')),
  'pages/transporttask/drivelog/drivelogview': lazy(
    () => import('../pages/transporttask/drivelog/DriveLogView.vue'),
  ),
  'pages/transporttask/backcheck/backcheck': lazy(
    () => import('../pages/transporttask/backcheck/BackCheck.vue'),
  ),
  'pages/transporttask/backcheck/backcheckview': lazy(
    () => import('../pages/transporttask/backcheck/BackCheckView.vue'),
  ),
  'pages/transporttask/taskapply/index': lazy(() => import('../pages/transporttask/taskapply/Index.vue')),
  'pages/transporttask/taskapply/createtask': lazy(
    () => import('../pages/transporttask/taskapply/CreateTask.vue'),
  ),
  'pages/transporttask/taskapply/applydetail': lazy(
    () => import('../pages/transporttask/taskapply/ApplyDetail.vue'),
  ),
  'pages/outservice/outservice': lazy(() => import('../pages/outservice/OutService.vue')),
  'pages/law/list': lazy(() => import('../pages/law/List.vue')),
  'pages/law/detail': lazy(() => import('../pages/law/Detail.vue')),
  'pages/notice/index': lazy(() => import('../pages/notice/Index.vue')),
  'pages/notice/detail': lazy(() => import('../pages/notice/Detail.vue')),
}

/** Loads every view not loaded yet, so a screen opened later shows without waiting for its code. */
export function preloadViews(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()))
}

function viewOf(path: string): RouteComponent | Lazy {
  const view = views[path]
  if (!view) throw new Error(`no view for ${path}`)
  return view
}

/** The route table: the tab page at "/" holding the tab screens, every other page beside it. */
export function routes(): RouteRecordRaw[] {
  const tabPaths = new Set(tabBar.list.map((tab) => tab.pagePath))
  return [
    {
      path: '/',
      component: TabsLayout,
      children: [
        { path: '', redirect: '/' + entryPage },
        ...tabBar.list.map((tab) => ({ path: tab.pagePath, component: viewOf(tab.pagePath) })),
      ],
    },
    ...pages
      .filter((page) => !tabPaths.has(page.path))
      .map((page) => ({ path: '/' + page.path, component: viewOf(page.path) })),
    // Passed through by a relaunch while no screen is drawn; an address of its own anywhere else.
    {
      path: RELAUNCH_PATH,
      component: { render: () => null },
      beforeEnter: () => (rootOutlet.mounted ? '/' : true),
    },
    // An address that is no page opens the home tab.
    { path: '/:unknown(.*)*', redirect: '/' },
  ]
}

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)) {
  return createRouter({ history, routes: routes() })
}
