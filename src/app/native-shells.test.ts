// @vitest-environment node
// Reads the committed Android and iOS projects and checks the package settings they carry.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Window } from 'happy-dom'
import { APP_ID, VERSION_CODE, VERSION_NAME, WX_APP_ID } from './settings'

/**
 * The Android and iOS project files are read from disk as text or XML and compared with the
 * constants in ./settings, so a version or identifier changed in one place alone makes a case
 * fail. Small helpers turn a manifest, property list, Gradle script or xcconfig into values the
 * cases can compare. The secrets section asks git which files a commit would take, so it needs a
 * git checkout. The last section loads the Capacitor config afresh under chosen environment
 * variables.
 */
const ROOT = resolve(__dirname, '../..')
const read = (rel: string) => readFileSync(join(ROOT, rel), 'utf8')
/**
 * The node test environment has no DOMParser, so one happy-dom window supplies it and is closed
 * after the last case.
 */
const win = new Window()
afterAll(() => win.happyDOM.close())

/**
 * A parser may report malformed XML as a `parsererror` element instead of throwing; this turns it
 * into an error that names the file.
 */
function xml(rel: string): Document {
  const doc = new win.DOMParser().parseFromString(read(rel), 'application/xml') as unknown as Document
  const error = doc.querySelector('parsererror')
  if (error) throw new Error(`${rel}: ${error.textContent}`)
  return doc
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist }
/**
 * Converts one property-list element, calling itself for the contents of dicts and arrays. Tags
 * without a case of their own come back as their text.
 */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      const kids = [...el.children]
      // A dict's children alternate key and value, so the loop steps by two: kids[0] names the
      // value in kids[1], kids[2] the one in kids[3].
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent!] = plistValue(kids[i + 1])
      return out
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    default:
      return el.textContent ?? ''
  }
}
const plist = (rel: string) => plistValue(xml(rel).querySelector('plist > *')!) as Record<string, any>

/**
 * Kept in the manifest's own order, because the comparison below is by position as well as by
 * content.
 */
const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'GET_ACCOUNTS',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
].map((p) => 'android.permission.' + p)

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const GRADLE = 'android/app/build.gradle'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const XCCONFIG = 'ios/App/Kelvona.xcconfig'

/** `def name = setting('VAR', 'default')` in build.gradle, and `VAR = value` in the xcconfig. */
function gradleDefault(name: string): string | undefined {
  // Captures the text between the quotes of the default; the result is undefined when the script
  // has no such setting. The name goes into the pattern unescaped, so it must hold no regex
  // characters.
  return read(GRADLE).match(new RegExp(`setting\\('${name}', '([^']*)'\\)`))?.[1]
}
function xcconfigValue(name: string): string | undefined {
  // The `m` flag lets ^ and $ match at each line, and exactly one space is needed on both sides of
  // the equals sign. When nothing matches, the optional chain skips `trim` as well and gives
  // undefined.
  return read(XCCONFIG)
    .match(new RegExp(`^${name} = (.*)$`, 'm'))?.[1]
    .trim()
}

/** The plug-ins the Android build pulls in, with the manifests they merge into the app's. */
function pluginManifests(): string[] {
  // The captured path drops its leading '../', which turns a path relative to the android folder
  // into one relative to the root: '../node_modules/x/android' becomes 'node_modules/x/android'.
  // Projects without a manifest are left out.
  return [...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)]
    .map((m) => join(m[1], 'src/main/AndroidManifest.xml'))
    .filter((rel) => existsSync(join(ROOT, rel)))
}

describe('Android project', () => {
  const doc = xml(MANIFEST)
  // The colon in the attribute name must be escaped in a selector, and the backslash is doubled to
  // survive the string literal.
  const activity = doc.querySelector('activity[android\\:name=".MainActivity"]')!

  it('is portrait only, without cleartext traffic', () => {
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait')
    expect(doc.querySelector('application')!.getAttribute('android:usesCleartextTraffic')).toBe('false')
  })

  it('asks for exactly the listed permissions, and its plug-ins add none', () => {
    const declared = [...doc.querySelectorAll('uses-permission, uses-permission-sdk-23')].map((e) => e.getAttribute('android:name'))
    // An exact comparison: an extra, missing, repeated or moved permission fails.
    expect(declared).toEqual(PERMISSIONS)
    for (const rel of pluginManifests()) {
      // An entry marked `tools:node="remove"` takes a permission out of the merged manifest, so it
      // does not count as added.
      const added = [...xml(rel).querySelectorAll('uses-permission, uses-permission-sdk-23')]
        .filter((e) => e.getAttribute('tools:node') !== 'remove')
        .map((e) => e.getAttribute('android:name'))
      // A plug-in may repeat a listed permission; only unlisted ones remain in the array, and
      // `rel` names the manifest in the failure.
      expect(
        added.filter((p) => !PERMISSIONS.includes(p!)),
        rel,
      ).toEqual([])
    }
  })

  it('carries the version, the identifier and the WeChat app id as the web build does', () => {
    const gradle = read(GRADLE)
    // The word boundary stops a longer number from passing: with a version code of 1, `versionCode
    // 10` does not match.
    expect(gradle).toMatch(new RegExp(`versionCode ${VERSION_CODE}\\b`))
    expect(gradle).toContain(`versionName "${VERSION_NAME}"`)
    expect(gradle).toMatch(/applicationId appId\b/)
    expect(gradleDefault('VITE_APP_ID')).toBe(APP_ID)
    expect(gradleDefault('KELVONA_WECHAT_APP_ID')).toBe(WX_APP_ID)
  })

  it('builds in the launch-screen and keyboard plug-ins', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    // Gradle needs both entries: the settings file makes the project known, and the dependency
    // puts it into the app.
    for (const name of ['capacitor-splash-screen', 'capacitor-keyboard']) {
      expect(settings).toContain(`include ':${name}'`)
      expect(build).toContain(`implementation project(':${name}')`)
    }
  })

  it('takes the map key from a build setting', () => {
    const key = doc.querySelector('meta-data[android\\:name="com.amap.api.v2.apikey"]')
    // The single quotes matter: the placeholder itself is expected in the manifest, not a value
    // filled in by JavaScript.
    expect(key?.getAttribute('android:value')).toBe('${amapApiKey}')
    expect(read(GRADLE)).toMatch(/manifestPlaceholders = \[amapApiKey: amapKey\]/)
  })
})

describe('iOS project', () => {
  const info = plist(INFO_PLIST)
  const pbx = read(PBXPROJ)
  // the App target's two configurations are the ones that name an Info.plist
  const targetConfigs = pbx.split(/\n\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{/).filter((c) => c.includes('INFOPLIST_FILE'))

  it('is portrait only, for phones', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined()
    // The count also guards the loops over `targetConfigs`, here and further down, which would
    // pass without checking anything if the split found no configuration.
    expect(targetConfigs).toHaveLength(2)
    // The closing semicolon rules out a list such as "1,2", which would add tablets.
    for (const c of targetConfigs) expect(c).toMatch(/TARGETED_DEVICE_FAMILY = 1;/)
  })

  it('builds in the launch-screen and keyboard plug-ins', () => {
    const pkg = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of ['CapacitorSplashScreen', 'CapacitorKeyboard']) expect(pkg).toContain(`.product(name: "${name}", package: "${name}")`)
  })

  it('draws the status bar with dark content', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it('takes the identifier, version, WeChat scheme and associated domain from build settings', () => {
    for (const c of targetConfigs) {
      // `$(…)` is an Xcode build variable and is compared as literal text, while the `${…}` in the
      // next two lines is filled in from the settings.
      expect(c).toContain('PRODUCT_BUNDLE_IDENTIFIER = "$(VITE_APP_ID)";')
      expect(c).toContain(`MARKETING_VERSION = ${VERSION_NAME};`)
      expect(c).toContain(`CURRENT_PROJECT_VERSION = ${VERSION_CODE};`)
      expect(c).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
      // The 24 hex digits are the project's own object id, so only the referenced file name is
      // pinned.
      expect(c).toMatch(/baseConfigurationReference = [0-9A-F]{24} \/\* Kelvona\.xcconfig \*\//)
    }
    expect(xcconfigValue('VITE_APP_ID')).toBe(APP_ID)
    expect(xcconfigValue('KELVONA_WECHAT_APP_ID')).toBe(WX_APP_ID)
    expect(info.CFBundleURLTypes.flatMap((t: any) => t.CFBundleURLSchemes)).toContain('$(KELVONA_WECHAT_APP_ID)')
    expect(info.KelvonaUniversalLink).toBe('https://$(KELVONA_UNIVERSAL_LINK_HOST)/app/')
    const entitlements = plist('ios/App/App/App.entitlements')
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(KELVONA_ASSOCIATED_DOMAIN)'])
  })
})

describe('secrets and build outputs', () => {
  const SECRETS = ['KELVONA_AMAP_ANDROID_KEY', 'KELVONA_KEYSTORE_PASSWORD', 'KELVONA_KEY_PASSWORD']
  // Arguments go to git directly, without a shell, and a non-zero exit throws. `committable` is
  // built from this as the suite is collected, so a git failure there stops the whole group.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' })
  // what a commit would take: tracked files and new ones that are not ignored
  const committable = git('ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios', 'capacitor.config.ts')
    .split('\0')
    .filter((f) => f && existsSync(join(ROOT, f)))

  it('commits no secret value', () => {
    // Group 1 is the setting's name and group 2 its value. The gaps allow only spaces and tabs,
    // because `\s` would run past the line end and take the next line as the value of an empty
    // setting.
    const assigned = new RegExp(`^[ \\t]*(${SECRETS.join('|')})[ \\t]*[=:][ \\t]*(.*)$`, 'gm')
    // values a developer holds here: the local settings file and the environment
    const local: string[] = SECRETS.map((n) => process.env[n] ?? '')
    const localFile = join(ROOT, 'android/kelvona.properties')
    if (existsSync(localFile)) for (const m of readFileSync(localFile, 'utf8').matchAll(assigned)) local.push(m[2].trim())
    // Unset variables give '', which every text contains, so without the length limit each file
    // would seem to hold a secret. Very short values could also match by chance.
    const held = local.filter((v) => v.length >= 4)
    for (const f of committable) {
      if (/\.(png|jpg|jar)$/.test(f)) continue
      // Key stores fail by their file name alone, before any attempt to read them as text.
      expect(/\.(jks|keystore|p12)$/.test(f), f).toBe(false)
      const text = readFileSync(join(ROOT, f), 'utf8')
      // Comparing a boolean keeps the secret itself out of the failure output.
      for (const v of held) expect(text.includes(v), `${f} holds a local secret`).toBe(false)
      // Example files may show a filled-in setting, but they have already passed the check for
      // values held locally.
      if (f.endsWith('.example')) continue
      // outside the examples a secret setting is never given a value
      for (const m of text.matchAll(assigned)) expect(m[2].trim(), `${f}: ${m[0]}`).toBe('')
    }
  })

  it('keeps local settings, copied web files and build outputs out of commits', () => {
    const mustIgnore = [
      'android/kelvona.properties',
      'ios/App/Kelvona.local.xcconfig',
      'android/app/build/outputs/apk/release/app-release.apk',
      'android/build/tmp/x',
      'android/.gradle/x',
      'android/local.properties',
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/capacitor-cordova-android-plugins/build.gradle',
      'android/app/release/app-release.aab',
      'android/keystore/kelvona-release.jks',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/build/App.ipa',
      'ios/App/CapApp-SPM/.build/x',
      'ios/DerivedData/x',
      'android/node_modules/x',
      'ios/App/node_modules/x',
    ]
    // With `--no-index` git applies the ignore rules even to tracked paths, and the paths need not
    // exist. Git prints the ignored ones, so the comparison below lists just those that a commit
    // could still take.
    const ignored = git('check-ignore', '--no-index', ...mustIgnore)
      .split('\n')
      .filter(Boolean)
    expect(mustIgnore.filter((p) => !ignored.includes(p))).toEqual([])
  })
})

describe('capacitor.config.ts', () => {
  // Both resets are needed: stubbed variables would leak into the next case, and a cached config
  // module would keep the values it was first loaded with.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })
  const load = async () => (await import('../../capacitor.config')).default

  it('by default is a release shell: bundled files only, no cleartext, no web-view debugging', async () => {
    vi.stubEnv('KELVONA_NATIVE_DEV', '')
    // A server address is set on purpose: without the development flag it must have no effect, as
    // the undefined `url` below shows.
    vi.stubEnv('KELVONA_DEV_SERVER_URL', 'https://10.0.0.2:5173')
    // An empty identifier counts as not set, so the default from the settings is expected.
    vi.stubEnv('VITE_APP_ID', '')
    const c = await load()
    expect(c.appId).toBe(APP_ID)
    expect([c.appName, c.webDir]).toEqual(['Kelvona', 'dist'])
    expect(c.server?.url).toBeUndefined()
    expect(c.server?.cleartext).toBe(false)
    expect(c.server?.androidScheme).toBe('https')
    expect(c.android?.webContentsDebuggingEnabled).toBe(false)
    expect(c.ios?.webContentsDebuggingEnabled).toBe(false)
    expect(c.android?.allowMixedContent).toBe(false)
  })

  it('keeps the launch screen up with no timer, and lets the keyboard shrink the web view under the drawn-over status bar', async () => {
    const c = await load()
    expect(c.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    expect(c.plugins?.SplashScreen?.launchShowDuration).toBeUndefined()
    expect(c.plugins?.StatusBar?.overlaysWebView).toBe(true)
    expect(c.plugins?.Keyboard?.resizeOnFullScreen).toBe(true)
  })

  it('reads the identifier from VITE_APP_ID, and allows a live-reload server only in a development shell over https', async () => {
    vi.stubEnv('VITE_APP_ID', 'com.example.town')
    vi.stubEnv('KELVONA_NATIVE_DEV', '1')
    vi.stubEnv('KELVONA_DEV_SERVER_URL', 'https://10.0.0.2:5173')
    const c = await load()
    expect(c.appId).toBe('com.example.town')
    expect(c.server?.url).toBe('https://10.0.0.2:5173')
    expect(c.android?.webContentsDebuggingEnabled).toBe(true)
    // Without this reset the second `load` would return the config already built with the https
    // address, and nothing would throw.
    vi.resetModules()
    vi.stubEnv('KELVONA_DEV_SERVER_URL', 'http://10.0.0.2:5173')
    // The config refuses the address while its module is being evaluated, so the import itself
    // rejects.
    await expect(load()).rejects.toThrow(/https/)
  })
})
