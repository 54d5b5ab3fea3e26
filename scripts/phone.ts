/**
 * `npm run phone`: builds the web app for a phone and syncs it into the
 * Android and iOS projects, which then open in Android Studio
 * (`npx cap open android`) or Xcode (`npx cap open ios`);
 * `npm run phone android` (or `ios`) then also builds the app with the
 * platform's toolchain and puts it on the connected device.
 *
 * A phone build needs a real backend: the web view serves the app from an
 * origin of its own, with no backend or bucket behind it, so the addresses
 * must be set (VITE_BASE_URL, VITE_UPLOAD_URL, from the environment or an
 * .env file, as `vite build` reads them) and must be https, the only scheme
 * the web view and iOS let through. The demo stand-ins are refused: they
 * reach the demo backend at the app's own origin, which a phone does not have.
 *
 * `--icons` (npm run phone:icons) draws the launcher icons and launch
 * pictures of both projects from the app's logo again (scripts/phone-icons.ts).
 *
 * `--check` (npm test) also fails when the build rewrote a committed file of
 * the projects: the identity, permissions or plug-in list committed there
 * are then out of date.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { phoneSettingsProblems, phoneSettingsWarnings, writeProjects } from './phone-project.ts'
import { writeIcons } from './phone-icons.ts'

function run(cmd: string, args: string[], root: string): void {
  const bin = resolve(root, 'node_modules/.bin', cmd)
  const res = spawnSync(existsSync(bin) ? bin : cmd, args, { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed${res.status === null ? '' : ` (exit ${res.status})`}`)
}

/** The changed and untracked files under the projects, each with a hash of its content, or null outside a git work tree. */
function projectChanges(root: string): Map<string, string> | null {
  const res = spawnSync('git', ['status', '--porcelain', '-z', '--untracked-files=all', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
  if (res.status !== 0) return null
  const changes = new Map<string, string>()
  for (const entry of res.stdout.split('\0').filter(Boolean)) {
    const file = entry.slice(3)
    const path = resolve(root, file)
    changes.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted')
  }
  return changes
}

function phoneBuild(root: string, check: boolean, device?: string): void {
  const env = loadEnv('production', root, 'VITE_')
  const problems = phoneSettingsProblems(env)
  if (problems.length) throw new Error(`cannot build for a phone:\n  ${problems.join('\n  ')}`)
  for (const w of phoneSettingsWarnings(env)) console.warn(`[phone] ${w}`)

  const before = check ? projectChanges(root) : null
  const written = writeProjects(root)
  if (written.length) console.log(`[phone] updated ${written.join(', ')}`)
  run('vite', ['build'], root)
  run('cap', ['sync'], root)

  if (before) {
    const after = projectChanges(root) ?? new Map()
    const rewritten = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f))
    if (rewritten.length) throw new Error(`the phone build rewrote files of the committed projects; commit them:\n  ${rewritten.join('\n  ')}`)
  }
  // the platform's toolchain builds the app and puts it on the connected device or a running emulator
  if (device) run('cap', ['run', device], root)
}

try {
  if (process.argv.includes('--icons')) console.log(`[phone] drew ${writeIcons(process.cwd()).length} icon and launch files from the logo`)
  else phoneBuild(process.cwd(), process.argv.includes('--check'), process.argv.slice(2).find((a) => a === 'android' || a === 'ios'))
} catch (err) {
  console.error(`[phone] ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
