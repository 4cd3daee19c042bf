// Checks the native shells without their SDKs: `cap sync` leaves them as committed, the Android manifest and
// resources link with aapt2 and declare the right identity, permissions and orientation, every XML file is
// well formed, and Info.plist holds the usage texts and orientations. Needs aapt2 with Android's framework
// resources, xmllint and python3 (Debian: aapt android-framework-res libxml2-utils).
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk'
const STUBS = join(here, 'check-native', 'androidx-stubs.xml')

/** What both shells must declare beside the app id and name, which come from the Capacitor configuration. */
export const EXPECTED = {
  versionName: '1.0.0',
  versionCode: '100',
  permissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  usageTexts: [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ],
}
/** android:screenOrientation="portrait" as compiled. */
const PORTRAIT = '1'
const IOS_PORTRAIT = ['UIInterfaceOrientationPortrait']

function tool(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options })
  if (result.error) return { ok: false, out: '', err: `${command}: ${result.error.message}` }
  return { ok: result.status === 0, out: result.stdout, err: result.stderr }
}

/** The value of a Gradle setting written `key value` or `key = value`, quoted or not. */
function gradleValue(text, key) {
  return text.match(new RegExp(`^\\s*${key}\\s*=?\\s*["']?([\\w.]+)["']?\\s*$`, 'm'))?.[1]
}

/** The manifest's elements in order, each with its attributes by local name, from `aapt2 dump xmltree`. */
function xmlElements(tree) {
  const elements = []
  for (const line of tree.split('\n')) {
    const element = line.match(/^\s*E: (\S+)/)
    if (element) elements.push({ name: element[1], attrs: {} })
    const attr = line.match(/^\s*A: (?:\S*:)?(\w+)(?:\(0x[0-9a-f]+\))?=(.*)$/)
    if (attr && elements.length) elements[elements.length - 1].attrs[attr[1]] = attr[2]
  }
  return elements
}

/**
 * Links the Android shell's manifest and resources as the Gradle build would (package from `namespace`, id
 * and version from build.gradle), then reads the result back. `expected` holds `appId` and `appName`.
 */
export function checkAndroid(androidDir, expected) {
  const problems = []
  const main = join(androidDir, 'app', 'src', 'main')
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8')
  const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8')
  const build = {
    namespace: gradleValue(gradle, 'namespace'),
    applicationId: gradleValue(gradle, 'applicationId'),
    versionCode: gradleValue(gradle, 'versionCode'),
    versionName: gradleValue(gradle, 'versionName'),
    minSdk: gradleValue(variables, 'minSdkVersion'),
    targetSdk: gradleValue(variables, 'targetSdkVersion'),
  }
  for (const [key, value] of Object.entries(build))
    if (!value) problems.push(`Android: no ${key} in the Gradle files`)
  if (problems.length) return problems

  const work = mkdtempSync(join(tmpdir(), 'native-check-'))
  try {
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
    const manifestCopy = join(work, 'AndroidManifest.xml')
    writeFileSync(
      manifestCopy,
      /<manifest\b[^>]*\spackage=/.test(manifest)
        ? manifest
        : manifest.replace('<manifest', `<manifest package="${build.namespace}"`),
    )
    mkdirSync(join(work, 'stubs', 'values'), { recursive: true })
    cpSync(STUBS, join(work, 'stubs', 'values', 'androidx-stubs.xml'))
    // No PNG crunching: the link needs the pictures, not smaller ones.
    const steps = [
      ['compile', '--no-crunch', '--dir', join(main, 'res'), '-o', join(work, 'res.zip')],
      ['compile', '--dir', join(work, 'stubs'), '-o', join(work, 'stubs.zip')],
      [
        'link',
        '-o',
        join(work, 'shell.apk'),
        '-I',
        FRAMEWORK_RES,
        '--manifest',
        manifestCopy,
        '--rename-manifest-package',
        build.applicationId,
        '--version-code',
        build.versionCode,
        '--version-name',
        build.versionName,
        '--min-sdk-version',
        build.minSdk,
        '--target-sdk-version',
        build.targetSdk,
        join(work, 'res.zip'),
        join(work, 'stubs.zip'),
      ],
    ]
    for (const step of steps) {
      const run = tool('aapt2', step)
      if (!run.ok) return [`Android: aapt2 ${step[0]} failed:\n${run.err.trim()}`]
    }

    const badging = tool('aapt2', ['dump', 'badging', join(work, 'shell.apk')]).out
    const pkg = badging.match(/^package: name='([^']*)' versionCode='([^']*)' versionName='([^']*)'/m)
    const seen = {
      appId: pkg?.[1],
      versionCode: pkg?.[2],
      versionName: pkg?.[3],
      appName: badging.match(/^application-label:'([^']*)'/m)?.[1],
    }
    const wanted = {
      appId: expected.appId,
      appName: expected.appName,
      versionCode: EXPECTED.versionCode,
      versionName: EXPECTED.versionName,
    }
    for (const [key, value] of Object.entries(wanted)) {
      if (seen[key] !== value) problems.push(`Android: ${key} is ${seen[key] ?? 'missing'}, not ${value}`)
    }
    const permissions = [...badging.matchAll(/^uses-permission: name='([^']*)'/gm)].map((m) => m[1])
    for (const permission of EXPECTED.permissions) {
      if (!permissions.includes(permission))
        problems.push(`Android: the manifest does not ask for ${permission}`)
    }

    const tree = tool('aapt2', [
      'dump',
      'xmltree',
      '--file',
      'AndroidManifest.xml',
      join(work, 'shell.apk'),
    ]).out
    const activities = xmlElements(tree).filter((element) => element.name === 'activity')
    if (!activities.length) problems.push('Android: the manifest has no activity')
    for (const activity of activities) {
      if (activity.attrs.screenOrientation !== PORTRAIT) {
        problems.push(`Android: activity ${activity.attrs.name} is not locked to portrait`)
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return problems
}

/** Info.plist as read by Python's plistlib (the parser closest to Xcode's that runs here). */
function readPlist(path) {
  const read = tool('python3', [
    '-c',
    'import json, plistlib, sys\nwith open(sys.argv[1], "rb") as f: print(json.dumps(plistlib.load(f), default=str))',
    path,
  ])
  if (!read.ok) throw new Error(read.err.trim().split('\n').pop())
  return JSON.parse(read.out)
}

/** The iOS shell's Info.plist with the build settings of its Xcode project it refers to. */
export function checkIos(iosDir, expected) {
  const problems = []
  let plist
  try {
    plist = readPlist(join(iosDir, 'App', 'App', 'Info.plist'))
  } catch (error) {
    return [`iOS: Info.plist cannot be read: ${error.message}`]
  }
  const project = readFileSync(join(iosDir, 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8')
  // Each setting must agree across the project's build configurations (Debug and Release).
  const setting = (name) => {
    const values = new Set(
      [...project.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]),
    )
    return values.size === 1 ? [...values][0] : undefined
  }
  const resolve = (value) =>
    typeof value === 'string'
      ? value.replace(/\$\((\w+)\)/g, (_, name) => setting(name) ?? `$(${name})`)
      : value

  const identity = {
    CFBundleIdentifier: expected.appId,
    CFBundleDisplayName: expected.appName,
    CFBundleShortVersionString: EXPECTED.versionName,
    CFBundleVersion: EXPECTED.versionCode,
  }
  for (const [key, value] of Object.entries(identity)) {
    const seen = resolve(plist[key])
    if (seen !== value) problems.push(`iOS: ${key} is ${seen ?? 'missing'}, not ${value}`)
  }
  for (const key of EXPECTED.usageTexts) {
    if (typeof plist[key] !== 'string' || !/\p{Script=Han}/u.test(plist[key])) {
      problems.push(`iOS: Info.plist has no Chinese ${key}`)
    }
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    if (JSON.stringify(plist[key]) !== JSON.stringify(IOS_PORTRAIT)) {
      problems.push(`iOS: ${key} is ${JSON.stringify(plist[key])}, not portrait only`)
    }
  }
  if (plist.UIRequiresFullScreen !== true) problems.push('iOS: UIRequiresFullScreen is not set')
  if (plist.NSAppTransportSecurity?.NSAllowsArbitraryLoads)
    problems.push('iOS: App Transport Security is off')
  return problems
}

/** Every file is well-formed XML, by xmllint. */
export function checkXml(files) {
  if (!files.length) return []
  const lint = tool('xmllint', ['--noout', ...files])
  return lint.ok ? [] : [`XML: not well formed:\n${lint.err.trim()}`]
}

const SHELLS = ['app/android', 'app/ios']

/** A fresh `cap sync` (with no plain-HTTP host) changes nothing that is committed. */
function checkSynced() {
  const env = { ...process.env }
  delete env.NATIVE_HTTP_HOST
  const sync = tool('node', [join(here, 'native-sync.mjs'), '--no-build'], { cwd: root, env })
  if (!sync.ok) return [`cap sync failed:\n${sync.out}${sync.err}`.trim()]
  const status = tool('git', ['status', '--porcelain', '--untracked-files=all', '--', ...SHELLS], {
    cwd: root,
  })
  if (!status.ok) return [`git status failed: ${status.err.trim()}`]
  // What the sync changed in the working tree (the second column) or added; a CI checkout has nothing staged.
  const changed = status.out.split('\n').filter((line) => line.length > 3 && line[1] !== ' ')
  return changed.length
    ? [
        `The native projects are not what cap sync writes: run npm run native:sync and commit.\n${changed.join('\n')}`,
      ]
    : []
}

function main() {
  const problems = checkSynced()
  const config = JSON.parse(
    readFileSync(join(root, 'app/android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  )
  const expected = { appId: config.appId, appName: config.appName }
  problems.push(...checkAndroid(join(root, 'app/android'), expected))
  problems.push(...checkIos(join(root, 'app/ios'), expected))
  const tracked = tool('git', ['ls-files', '--', ...SHELLS], { cwd: root }).out.split('\n')
  const xml = tracked.filter((file) => /\.(xml|plist|storyboard|xcworkspacedata)$/.test(file))
  problems.push(...checkXml(xml.map((file) => join(root, file)).filter((file) => existsSync(file))))

  if (problems.length) {
    for (const problem of problems) console.error(`FAILED: ${problem}`)
    process.exit(1)
  }
  console.log(
    `Native shells current and well formed: ${expected.appId} "${expected.appName}" ${EXPECTED.versionName} (${EXPECTED.versionCode}), ` +
      `portrait, ${EXPECTED.permissions.length} Android permissions, ${EXPECTED.usageTexts.length} iOS usage texts, ${xml.length} XML files.`,
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
