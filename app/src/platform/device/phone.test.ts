/*
 * Checks the cleaning of phone numbers and the naming of the operating system.
 */
import { describe, expect, it } from 'vitest'
import { dialable, osNameOf } from './phone'

describe('phone texts', () => {
  // Spaces, hyphens, brackets and letters go, a plus stays; "110?body=x&y" keeps only its digits.
  it.each([
    ['110', '110'],
    ['0512-5867 1234', '051258671234'],
    ['+86 (512) 58671234', '+8651258671234'],
    ['110?body=x&y', '110'],
  ])('dials %s as %s', (given, dialed) => {
    expect(dialable(given)).toBe(dialed)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['windows', 'windows'],
  ])('names the system %s %s', (given, name) => {
    expect(osNameOf(given)).toBe(name)
  })
})
