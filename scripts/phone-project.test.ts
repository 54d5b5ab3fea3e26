// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import plist, { type PlistObject } from 'plist'
import { app } from '../src/config/pages'
import capacitorConfig from '../capacitor.config'
import { DECLARATIONS, SERVICE_NEEDS, declarations } from '../src/platform/permissions'
import { FILES, androidManifest, iosInfoPlist, identity, phoneSettingsProblems, projectFiles } from './phone-project'

/**
 * Resolving '.' against the module's URL gives the scripts directory, so its parent is the
 * repository root whatever directory the tests are started from.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const read = (file: string) => readFileSync(resolve(root, file), 'utf8')
/**
 * Also drops duplicates, so a comparison through it cannot notice an entry listed twice; where
 * that matters the count is checked separately.
 */
const sorted = (items: Iterable<string>) => [...new Set(items)].sort()

/** The packages the CLI builds into the projects: those with a `capacitor` field. */
function nativePlugins(): string[] {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>)
  // Reads the installed packages, so dependencies must be in node_modules; devDependencies are not
  // looked at.
  return deps.filter((name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor)
}

function platformSources(dir = resolve(root, 'src/platform')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return platformSources(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The target's build settings in the Xcode project, one record per build configuration that names the Info.plist. */
function targetSettings(): Array<Record<string, string>> {
  // Since [^}]* cannot cross a closing brace, the Info.plist line has to sit in the same block as
  // the buildSettings it is matched with. Blocks without that line are left out.
  const blocks = read(FILES.pbxproj).match(/buildSettings = \{[^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*\}/g) ?? []
  // Values containing a parenthesis, such as lists or $(inherited), are skipped; quotes around a
  // value stay part of it.
  return blocks.map((b) => Object.fromEntries([...b.matchAll(/^\s*([A-Z_]+) = ([^;(]*);/gm)].map((m) => [m[1], m[2].trim()])))
}

/**
 * One entry per key: a declaration with two keys yields two entries sharing the same text.
 */
const usageDeclarations = declarations().flatMap(({ iosUsage: u }) => (u ? u.keys.map((key) => ({ key, text: u.text })) : []))

describe('what the device services need', () => {
  it('every native plug-in the app ships has its row, and every row is a plug-in it ships', () => {
    // The fetch row is the one key not expected among the native packages, so it is taken out
    // before the two lists are compared.
    const rows = Object.keys(SERVICE_NEEDS).filter((k) => k !== 'fetch')
    expect(sorted(rows)).toEqual(sorted(nativePlugins()))
  })

  it('every plug-in a device service imports has its row', () => {
    const plugins = new Set(nativePlugins())
    const imported = platformSources().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from\s+|import\()\s*'((?:@[^/']+\/)?[^/']+)/g)].map((m) => m[1]).filter((p) => plugins.has(p)),
    )
    // Without this, a pattern that stopped matching would leave the loop below with nothing to
    // check and the test would still pass.
    expect(imported.length).toBeGreaterThan(0)
    // The name goes in an array because toHaveProperty reads a plain string as a path and would
    // split it at dots.
    for (const p of imported) expect(SERVICE_NEEDS, p).toHaveProperty([p])
  })

  it('declares nothing no service needs', () => {
    expect(declarations()).toEqual(Object.values(DECLARATIONS))
  })

  it('every prompt the member sees says in Chinese what it is for', () => {
    // Sorted without removing duplicates, so a key declared by two entries fails here too.
    expect(usageDeclarations.map((u) => u.key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    // One Chinese character followed by at least seven more characters or the marks ，、。, so eight
    // at the least; a Latin letter, digit or space anywhere fails.
    for (const u of usageDeclarations) expect(u.text, u.key).toMatch(/^[\u4e00-\u9fff][\u4e00-\u9fff，、。]{7,}$/)
  })
})

describe('the Android project', () => {
  it('carries the app id, name and version of the app record', () => {
    const gradle = read(FILES.gradle)
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`)
    // The word boundary keeps a code of 1 from matching a file that says versionCode 12.
    expect(gradle).toMatch(new RegExp(`versionCode ${app.versionCode}\\b`))
    expect(gradle).toContain(`versionName "${app.versionName}"`)
    expect(read(FILES.strings)).toContain(`<string name="app_name">${app.name}</string>`)
  })

  it("keeps the web view's storage, the session with its token among it, out of device backups", () => {
    // androidManifest does not set this attribute but carries it through from the text it is
    // given, so writing the projects again would not restore it.
    expect(read(FILES.manifest)).toContain('android:allowBackup="false"')
  })

  it('asks for exactly the permissions of the device services, and no permission twice', () => {
    const manifest = read(FILES.manifest)
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
    // Has to look at the raw list, as sorted() below would hide a repeated permission.
    expect(new Set(declared).size).toBe(declared.length)
    // The list is spelled out here besides being compared with the declarations below, so a new
    // permission in the table also needs a deliberate change to this test.
    expect(sorted(declared)).toEqual(
      sorted(['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']),
    )
    expect(sorted(declared)).toEqual(sorted(declarations().flatMap((d) => d.android ?? [])))
    expect(manifest).toContain('<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />')
  })

  it('a permission added by hand is dropped, and the meta-data are not written twice', () => {
    const manifest = read(FILES.manifest)
    const edited = manifest.replace('<!-- Permissions -->\n', '<!-- Permissions -->\n    <uses-permission android:name="android.permission.READ_CONTACTS" />\n')
    // The writer keeps what precedes the Permissions comment and writes the rest afresh, which is
    // why the added line disappears.
    expect(androidManifest(edited)).toBe(manifest)
    expect(androidManifest(androidManifest(manifest))).toBe(manifest)
  })
})

describe('the iOS project', () => {
  const info = () => plist.parse(read(FILES.infoPlist)) as PlistObject

  it('carries the app id, name and version of the app record in both build configurations', () => {
    // The versions are build variables here, so their real values are checked in the Xcode build
    // settings below.
    expect(info()).toMatchObject({
      CFBundleDisplayName: app.name,
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    })
    const configs = targetSettings()
    expect(configs).toHaveLength(2)
    for (const s of configs) {
      expect(s).toMatchObject({
        PRODUCT_BUNDLE_IDENTIFIER: capacitorConfig.appId,
        MARKETING_VERSION: app.versionName,
        CURRENT_PROJECT_VERSION: String(app.versionCode),
        CODE_SIGN_ENTITLEMENTS: 'App/App.entitlements',
      })
    }
  })

  it('shows exactly the usage texts of the table', () => {
    const entries = info()
    const usage = Object.fromEntries(Object.entries(entries).filter(([k]) => /UsageDescription$/.test(k)))
    // Compares whole objects, so an extra key, a missing key or a differing text each fail.
    expect(usage).toEqual(Object.fromEntries(usageDeclarations.map((u) => [u.key, u.text])))
  })

  it('a usage text no service needs is dropped', () => {
    const text = read(FILES.infoPlist)
    const edited = text.replace('<dict>', '<dict>\n    <key>NSMicrophoneUsageDescription</key>\n    <string>录音</string>')
    // The writer parses and rebuilds the whole plist, so this equality also needs the committed
    // file to have exactly the layout plist.build produces.
    expect(iosInfoPlist(edited, identity)).toBe(text)
  })

  it('is signed with Sign in with Apple, from an entitlements file the project holds', () => {
    expect(plist.parse(read(FILES.entitlements))).toEqual({ 'com.apple.developer.applesignin': ['Default'] })
    // iosProject sets CODE_SIGN_ENTITLEMENTS but does not add this file reference, so running the
    // writer cannot bring it back if it is lost.
    expect(read(FILES.pbxproj)).toMatch(/\/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/)
  })
})

describe('the committed projects', () => {
  it('say what the project writer would write', () => {
    // A missing entitlements file reads as an empty string and fails this comparison; a missing
    // Gradle file makes projectFiles throw instead, as its patterns find nothing to replace.
    for (const f of projectFiles(root)) expect(f.now, `${f.file} is out of date: run npm run phone`).toBe(f.wanted)
  })
})

describe('settings of a phone build', () => {
  const real = { VITE_BASE_URL: 'https://api.marlowen.example/index.php/', VITE_UPLOAD_URL: 'https://bucket.marlowen.example/' }

  it('a real backend and bucket over https make one', () => {
    expect(phoneSettingsProblems(real)).toEqual([])
    expect(phoneSettingsProblems({ ...real, VITE_SERVICES: 'native' })).toEqual([])
  })

  // Patterns stand in the order the problems are reported: base address, upload address, then
  // services. The bucket row fails because its path ends in "images" rather than a slash; the
  // blank row because values are trimmed before the empty check.
  it.each([
    ['no settings at all (the demo backend)', {}, [/^VITE_BASE_URL is not set/, /^VITE_UPLOAD_URL is not set/]],
    ['a backend on the app’s own origin', { ...real, VITE_BASE_URL: '/index.php/' }, [/^VITE_BASE_URL must be an https address/]],
    ['a plain-http backend', { ...real, VITE_BASE_URL: 'http://api.marlowen.example/index.php/' }, [/^VITE_BASE_URL must be an https address/]],
    ['a bucket without its closing slash', { ...real, VITE_UPLOAD_URL: 'https://bucket.marlowen.example/images' }, [/^VITE_UPLOAD_URL must be an https address/]],
    ['blank addresses', { VITE_BASE_URL: '  ', VITE_UPLOAD_URL: '' }, [/^VITE_BASE_URL is not set/, /^VITE_UPLOAD_URL is not set/]],
    ['the demo services asked for', { ...real, VITE_SERVICES: ' demo ' }, [/^VITE_SERVICES=demo/]],
  ])('%s make none', (_name, env: Record<string, string>, problems) => {
    const found = phoneSettingsProblems(env)
    // The count comes first, so a problem beyond the expected ones fails instead of going unread
    // by the loop below.
    expect(found).toHaveLength(problems.length)
    problems.forEach((p, i) => expect(found[i]).toMatch(p))
  })
})
