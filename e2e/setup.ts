// Once per run of the browser tests: build the app and start the service; the tests get its address and
// the demo logins.

import type { TestProject } from 'vitest/node'
import { buildApp, startService, type DemoLogin } from './harness'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    logins: DemoLogin[]
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') buildApp()
  const service = await startService()
  project.provide('baseUrl', service.baseUrl)
  project.provide('logins', service.logins)
  return () => service.stop()
}
