/*
 * Runs one load per row to its end and compares the phase, text and message it leaves, so each row
 * fixes how the reply's text, its code and the blank flag together decide the outcome.
 */
import { describe, it, expect } from 'vitest'
import { effectScope } from 'vue'
import { useExplanation } from './explanation'
import type { Reply } from './envelope'

const reply = (code: unknown, data: unknown, msg = ''): Reply => ({ statusCode: 200, header: {}, data: { code, msg, data } })

async function shown(res: Reply, emptyWhenBlank = false) {
  // Effects created during `run` belong to this scope, so `stop` disposes of them without a
  // mounted component.
  const scope = effectScope()
  const load = scope.run(() => useExplanation(async () => res, emptyWhenBlank))!
  await load.run()
  scope.stop()
  return [load.phase.value, load.data.value, load.message.value]
}

describe('a text the backend words', () => {
  // With 500 and null data, `accept` finds neither a text nor a success code, hence 'refused';
  // '200' passes `accept`, but `read` returns null, hence 'unreadable'.
  it.each<[string, Reply, boolean, unknown[]]>([
    ['shown with a success', reply(200, { explain: '<p>规则</p>' }), false, ['content', '<p>规则</p>', '']],
    ['shown whatever code came with it', reply(0, { explain: '<p>规则</p>' }), false, ['content', '<p>规则</p>', '']],
    ['a success without it is unreadable', reply('200', { explain: null }), false, ['unreadable', null, expect.any(String)]],
    ['a refusal without it tells its message', reply(500, null, '暂不可用'), false, ['refused', null, '暂不可用']],
    ['a blank text is shown where blank is no answer', reply(200, { explain: ' ' }), false, ['content', ' ', '']],
    ['a blank text is the backend’s none where the page says so', reply(200, { explain: ' ' }), true, ['empty', ' ', '']],
  ])('%s', async (_name, res, emptyWhenBlank, expected) => {
    expect(await shown(res, emptyWhenBlank)).toEqual(expected)
  })
})
