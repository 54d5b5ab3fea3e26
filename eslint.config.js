import path from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src')

/**
 * The floors of src, from the top: a file imports its own floor and the ones
 * below it, never one above. The entry (main.ts and the files beside it)
 * builds the app from all of them; the router stands under the request client,
 * whose 403 rule opens the login page through it, and over the container it
 * pushes onto. The test kit (src/test) is for tests; styles are for anyone.
 */
const FLOORS = ['entry', 'pages', 'components', 'api', 'common', 'router', 'platform', 'config']
const OPEN = ['styles']

/** The floor of a file of src, 'test' for the test kit, null outside src or on no floor. */
function floorOf(file) {
  const rel = path.relative(SRC, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const [top, ...rest] = rel.split(path.sep)
  if (FLOORS.includes(top) || top === 'test' || OPEN.includes(top)) return top
  return rest.length === 0 ? 'entry' : null
}

/** The file (or folder) an import names: '@/…', a path from the project root ('/src/…', as globs write it) or a relative one. */
function targetOf(source, file) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2))
  if (source.startsWith('/src/')) return path.join(SRC, source.slice('/src/'.length))
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source)
  return null
}

const floors = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename
    const from = floorOf(file)
    if (!from) {
      return file.startsWith(SRC + path.sep)
        ? { Program: (node) => context.report({ node, message: `${path.relative(SRC, file)} stands on no floor: put it in a folder of ${FLOORS.slice(1).join(', ')}` }) }
        : {}
    }
    const isTest = /\.test\.ts$/.test(file)
    function check(node, source) {
      if (typeof source !== 'string') return
      const target = targetOf(source, file)
      const to = target && floorOf(target)
      if (!to || to === from || from === 'test' || OPEN.includes(to)) return
      if (to === 'test') {
        if (!isTest) context.report({ node, message: `only tests import the test kit ("${source}")` })
        return
      }
      if (FLOORS.indexOf(to) < FLOORS.indexOf(from)) {
        context.report({ node, message: `${from} stands below ${to} and never imports it ("${source}"): imports run ${FLOORS.join(' → ')}` })
      }
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // import.meta.glob: what a pattern names up to its first wildcard
      'CallExpression[callee.object.type="MetaProperty"][callee.property.name="glob"]'(node) {
        const [first] = node.arguments
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
        for (const p of patterns) {
          if (p?.type === 'Literal' && typeof p.value === 'string' && !p.value.startsWith('!')) check(p, p.value.split(/[*?{[]/)[0])
        }
      },
    }
  },
}

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'e2e/.artifacts/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // imports run one way, down the floors of src, in its code and its tests alike
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { house: { rules: { floors } } },
    rules: { 'house/floors': 'error' },
  },
  {
    // a component folder is imported through its face (its index.ts), never by one of its files
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/components/*/*', '/src/components/*/*'], message: "Import a component folder through its face: '@/components/<folder>'." }] },
      ],
    },
  },
  {
    // Pages and components read the time through the app's clock and run their
    // timers on the page's own timers, so a test can pin them and a closed page
    // leaves nothing running.
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use usePageTimers() from the container.' },
        { name: 'setInterval', message: 'Use usePageTimers() from the container.' },
      ],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date']", message: 'Read the time with clock.now() / today(), or build a day with the helpers of common/dates.' }],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Use clock.now().' }],
    },
  },
]
