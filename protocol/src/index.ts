// The wire protocol shared by the app and the service: request and reply types and the endpoint table.

export * from './envelope.js'
export * from './account.js'
export * from './tasks.js'
export * from './workflow.js'
export * from './checks.js'
export * from './reference.js'
export * from './bodies.js'
export * from './endpoints.js'
