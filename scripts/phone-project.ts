/**
 * Writes the app's identity and what its device services need into the two
 * phone projects, so that neither drifts from the app: the name and the app
 * id from capacitor.config.ts (whose name is the app record's), the version
 * name and code from the app record in src/config/pages.ts, the permissions,
 * iOS usage texts and entitlements from src/platform/permissions.ts.
 * `npm run phone` runs it before syncing; a file that already says it all is
 * left as it is. Also here: which settings a phone build refuses.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import plist, { type PlistValue } from 'plist'
import capacitorConfig from '../capacitor.config.ts'
import { app } from '../src/config/pages.ts'
import { declarations, SERVICE_NEEDS } from '../src/platform/permissions.ts'

type PlistRecord = Record<string, PlistValue>

export interface Identity {
  appId: string
  name: string
  versionName: string
  versionCode: number
}

export const identity: Identity = {
  appId: capacitorConfig.appId,
  name: capacitorConfig.appName,
  versionName: app.versionName,
  versionCode: app.versionCode,
}

/** The project files this script writes, from the repository root. */
export const FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
} as const

/** The project's entitlements file, as the target's build settings name it. */
const ENTITLEMENTS_SETTING = 'App/App.entitlements'

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/** A string resource also takes the apostrophe escaped. */
const androidText = (s: string) => xmlText(s).replace(/'/g, "\\'")

/** Replaces every match of `pattern` (which must match at least once) by `to`. */
function replaceAll(text: string, pattern: RegExp, to: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what}: not found; was the project made by the Capacitor CLI?`)
  return text.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'), to)
}

export function androidGradle(text: string, id: Identity): string {
  let out = replaceAll(text, /applicationId "[^"]*"/, `applicationId "${id.appId}"`, 'applicationId')
  out = replaceAll(out, /versionCode \d+/, `versionCode ${id.versionCode}`, 'versionCode')
  return replaceAll(out, /versionName "[^"]*"/, `versionName "${id.versionName}"`, 'versionName')
}

export function androidStrings(text: string, id: Identity): string {
  const values: Record<string, string> = { app_name: id.name, title_activity_main: id.name, package_name: id.appId, custom_url_scheme: id.appId }
  return Object.entries(values).reduce(
    (out, [name, value]) => replaceAll(out, new RegExp(`<string name="${name}">[^<]*</string>`), `<string name="${name}">${androidText(value)}</string>`, name),
    text,
  )
}

const META_COMMENT = "<!-- read by the device services' plug-ins -->"

/**
 * The permissions follow the template's "Permissions" comment, which closes
 * the manifest; the plug-ins' meta-data close the application element.
 */
export function androidManifest(text: string): string {
  const permissions = [...new Set(declarations().flatMap((d) => d.android ?? []))]
  const meta = Object.values(SERVICE_NEEDS).flatMap((s) => Object.entries(s.androidMetaData ?? {}))
  const head = text.split('<!-- Permissions -->')
  if (head.length !== 2) throw new Error('AndroidManifest.xml: the "Permissions" comment is missing')
  let application = head[0].replace(new RegExp(`\\n\\s*${META_COMMENT}(\\n\\s*<meta-data [^>]*/>)*`), '')
  if (meta.length) {
    const lines = [META_COMMENT, ...meta.map(([name, value]) => `<meta-data android:name="${xmlText(name)}" android:value="${xmlText(value)}" />`)]
    application = replaceAll(application, /\n {4}<\/application>/, `\n${lines.map((l) => `        ${l}`).join('\n')}\n    </application>`, '</application>')
  }
  const uses = permissions.map((p) => `    <uses-permission android:name="${p}" />`).join('\n')
  return `${application}<!-- Permissions -->\n\n${uses}\n</manifest>\n`
}

/** The app target's two build configurations are the ones that name its Info.plist. */
export function iosProject(text: string, id: Identity): string {
  let out = replaceAll(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER')
  out = replaceAll(out, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${id.versionName};`, 'MARKETING_VERSION')
  out = replaceAll(out, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${id.versionCode};`, 'CURRENT_PROJECT_VERSION')
  out = out.replace(/\n(\t+)CODE_SIGN_ENTITLEMENTS = [^;]*;/g, '')
  return replaceAll(
    out,
    /\n(\t+)(ASSETCATALOG_COMPILER_APPICON_NAME = [^;]*;)(?=[^}]*INFOPLIST_FILE = App\/Info\.plist;)/,
    `\n$1$2\n$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_SETTING};`,
    "the app target's build settings",
  )
}

const USAGE_KEY = /^NS\w+UsageDescription$/

export function iosInfoPlist(text: string, id: Identity): string {
  const entries = { ...(plist.parse(text) as PlistRecord) }
  entries.CFBundleDisplayName = id.name
  for (const key of Object.keys(entries)) if (USAGE_KEY.test(key)) delete entries[key]
  for (const { iosUsage: u } of declarations()) if (u) for (const key of u.keys) entries[key] = u.text
  return plist.build(entries) + '\n'
}

export function iosEntitlements(): string {
  const entries: PlistRecord = {}
  for (const d of declarations()) if (d.iosEntitlement) entries[d.iosEntitlement.key] = [...d.iosEntitlement.value]
  return plist.build(entries) + '\n'
}

/** Each project file with what it should say. */
export function projectFiles(root: string): Array<{ file: string; now: string; wanted: string }> {
  const read = (file: string) => {
    try {
      return readFileSync(resolve(root, file), 'utf8')
    } catch {
      return ''
    }
  }
  const steps: Array<[string, (text: string) => string]> = [
    [FILES.gradle, (t) => androidGradle(t, identity)],
    [FILES.strings, (t) => androidStrings(t, identity)],
    [FILES.manifest, androidManifest],
    [FILES.pbxproj, (t) => iosProject(t, identity)],
    [FILES.infoPlist, (t) => iosInfoPlist(t, identity)],
    [FILES.entitlements, () => iosEntitlements()],
  ]
  return steps.map(([file, write]) => {
    const now = read(file)
    return { file, now, wanted: write(now) }
  })
}

/** Writes what differs; returns the files written. */
export function writeProjects(root: string): string[] {
  const changed = projectFiles(root).filter((f) => f.now !== f.wanted)
  for (const f of changed) writeFileSync(resolve(root, f.file), f.wanted)
  return changed.map((f) => f.file)
}

const ADDRESSES: Array<[key: string, what: string]> = [
  ['VITE_BASE_URL', 'the backend base address, ending in index.php/'],
  ['VITE_UPLOAD_URL', 'the picture bucket address, ending in /'],
]

/** What keeps these settings from making a phone build; empty when they can. */
export function phoneSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const [key, what] of ADDRESSES) {
    const value = (env[key] ?? '').trim()
    if (value === '') problems.push(`${key} is not set: a phone build needs ${what}`)
    else if (!/^https:\/\/[^/?#]+\/(.*\/)?$/i.test(value)) problems.push(`${key} must be an https address ending in "/" (${what}), not "${value}"`)
  }
  // without a backend address a build defaults to the demo services too, which the lines above refuse already
  if ((env.VITE_SERVICES ?? '').trim() === 'demo') problems.push('VITE_SERVICES=demo: a phone build carries no demo services (their demo backend is not on the phone)')
  return problems
}

/** Warnings that do not stop the build. */
export function phoneSettingsWarnings(env: Record<string, string | undefined>): string[] {
  const missing = ['VITE_OSS_ACCESS_KEY_ID', 'VITE_OSS_ACCESS_KEY_SECRET'].filter((k) => !(env[k] ?? '').trim())
  return missing.length ? [`${missing.join(' and ')} not set: picture uploads will fail`] : []
}
