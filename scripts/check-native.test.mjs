// The native shells' checker finds the faults it is there for, on copies of the committed shells.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkAndroid, checkIos, checkXml } from './check-native.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const android = join(root, 'app', 'android')
const ios = join(root, 'app', 'ios')
/**
 * Both checkers get these values, and the 'another app id' case below relies on the app id
 * starting with "com.drevanko".
 */
const expected = { appId: 'com.drevanko.waybill7E0C35D', appName: 'Drevanko' }
/**
 * spawnSync does not throw when a program is missing but sets `error` on its result, so a tool
 * counts as present once it starts, whatever its exit status.
 */
const hasTools =
  ['aapt2', 'xmllint', 'python3'].every((tool) => !spawnSync(tool, ['--version']).error) &&
  existsSync('/usr/share/android-framework-res/framework-res.apk')

const copies = []
// splice(0) empties the list and hands back what it held, so each run deletes the folders of the
// test just finished and leaves nothing to delete twice.
afterEach(() => copies.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A copy of the files the checker reads (not the web copies), with one text replaced in one of them. */
function copyWith(source, files, file, from, to) {
  // The committed shells are never edited: each call gets its own temporary folder, registered
  // before the copying so that a failure below still gets it removed.
  const dir = mkdtempSync(join(tmpdir(), 'native-shell-'))
  copies.push(dir)
  for (const path of files) cpSync(join(source, path), join(dir, path), { recursive: true })
  const text = readFileSync(join(dir, file), 'utf8')
  // Without this, a text that has gone from the shell would leave the copy unchanged, and the case
  // would fail for a reason that is hard to see.
  expect(text).toContain(from)
  // With a string as pattern, replace changes the first occurrence only, and a `$` sequence such
  // as `$&` in `to` would be expanded.
  writeFileSync(join(dir, file), text.replace(from, to))
  return dir
}
/**
 * Paths are relative to the shell's folder. A file edited by a case must be listed here or lie in
 * a listed folder, or copyWith cannot read it.
 */
const ANDROID_FILES = [
  'variables.gradle',
  'app/build.gradle',
  'app/src/main/AndroidManifest.xml',
  'app/src/main/res',
]
const IOS_FILES = ['App/App/Info.plist', 'App/App.xcodeproj/project.pbxproj']
const MANIFEST = 'app/src/main/AndroidManifest.xml'
const PLIST = 'App/App/Info.plist'

describe.skipIf(!hasTools)('the native shells check', () => {
  it('passes the committed shells', () => {
    // An empty list means no problems. The fault cases below start from copies of these same
    // shells.
    expect(checkAndroid(android, expected)).toEqual([])
    expect(checkIos(ios, expected)).toEqual([])
  })

  // Each row holds the label for the test's name, the file to edit, the text to find, its
  // replacement and the problem expected.
  it.each([
    [
      'a misspelt attribute',
      MANIFEST,
      'android:screenOrientation=',
      'android:screenOrientaton=',
      /aapt2 link failed/,
    ],
    ['a misspelt value', MANIFEST, '"portrait"', '"portait"', /aapt2 link failed/],
    [
      'a resource that does not exist',
      MANIFEST,
      '@xml/network_security_config',
      '@xml/network_config',
      /aapt2 link/,
    ],
    [
      'a missing permission',
      MANIFEST,
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      '',
      /does not ask for android.permission.ACCESS_FINE_LOCATION/,
    ],
    ['a landscape activity', MANIFEST, '"portrait"', '"landscape"', /not locked to portrait/],
    [
      'the template version',
      'app/build.gradle',
      'versionName "1.0.0"',
      'versionName "1.0"',
      /versionName is 1.0,/,
    ],
    [
      'another app id',
      'app/build.gradle',
      'applicationId "com.drevanko',
      'applicationId "com.other',
      /appId is com\.other/,
    ],
  ])('fails the Android shell on %s', (_, file, from, to, problem) => {
    // One edit may cause several problems, so they are joined and the pattern has to match
    // somewhere in the whole text.
    const problems = checkAndroid(copyWith(android, ANDROID_FILES, file, from, to), expected)
    expect(problems.join('\n')).toMatch(problem)
  })

  // The texts to find include line breaks and tabs, so reformatting Info.plist can break a row
  // even when its settings stay the same.
  it.each([
    [
      'a missing usage text',
      PLIST,
      '<key>NSCameraUsageDescription</key>',
      '<key>CameraText</key>',
      /no Chinese NSCameraUsageDescription/,
    ],
    [
      'a landscape orientation',
      PLIST,
      '<string>UIInterfaceOrientationPortrait</string>',
      '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
      /UISupportedInterfaceOrientations is .*not portrait only/,
    ],
    ['split-screen on iPad', PLIST, '<key>UIRequiresFullScreen</key>\n\t<true/>', '', /UIRequiresFullScreen/],
    ['a broken plist', PLIST, '</dict>\n</plist>', '</plist>', /Info.plist cannot be read/],
    [
      'the template version',
      'App/App.xcodeproj/project.pbxproj',
      'MARKETING_VERSION = 1.0.0;',
      'MARKETING_VERSION = 1.0;',
      /CFBundleShortVersionString is \$\(MARKETING_VERSION\)/,
    ],
  ])('fails the iOS shell on %s', (_, file, from, to, problem) => {
    const problems = checkIos(copyWith(ios, IOS_FILES, file, from, to), expected)
    expect(problems.join('\n')).toMatch(problem)
  })

  it('fails a file that is not well-formed XML', () => {
    const dir = copyWith(
      android,
      ['app/src/main/res'],
      'app/src/main/res/values/strings.xml',
      '</resources>',
      '',
    )
    // checkXml takes file paths rather than a shell's folder, so copying the resources is enough.
    // The second path is the committed, intact Info.plist.
    const problems = checkXml([
      join(dir, 'app/src/main/res/values/strings.xml'),
      join(root, 'app', 'ios', PLIST),
    ])
    // The pattern accepts either wording of the parser's error, on the line that names the file or
    // on the next.
    expect(problems.join('\n')).toMatch(/strings\.xml.*\n?.*(Premature end|EndTag)/)
  })
})
