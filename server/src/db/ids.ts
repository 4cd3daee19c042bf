// Record ids made by the service: random, URL-safe ASCII, unguessable.
import { randomBytes } from 'node:crypto'

/** 128 random bits as 22 characters of base64url. */
export function newId(): string {
  return randomBytes(16).toString('base64url')
}

/** The current instant as the ISO-8601 text every table stores. */
export function now(): string {
  return new Date().toISOString()
}
