/*
 * Checks the fixed texts, feedback and the version check against a backend rebuilt for each case.
 * Only the feedback calls carry a session, which shows that the others work without signing in.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import { call, signInAll, type Session } from '../../testkit.ts'

let backend: DemoBackend
let lin: Session // 1001, plain member

beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin } = await signInAll(backend))
})

describe('service texts', () => {
  it('phones, texts and questions', async () => {
    expect((await call(backend, 'user.getServiceTelephone')).data.phone).toHaveLength(2)
    expect((await call(backend, 'user.getRefundExplain')).data.explain).toContain('<p>')
    expect((await call(backend, 'core.getAgreement')).data.agreement).toContain('商户申请协议')
    expect((await call(backend, 'core.getYoudouExplain')).data.explain).toContain('游豆')
    const faq = (await call(backend, 'info.getAnswerList')).data
    expect(faq[0]).toEqual({ id: 1, title: expect.any(String), content: expect.any(String) })
  })

  it('feedback is stored for a member; an empty contact is refused', async () => {
    expect((await call(backend, 'info.getFeedback', { text: '希望多些景点', phone: '13800000001' }, lin)).code).toBe(200)
    // Comparing the whole array also proves that feedback starts out empty and that one call adds
    // one row.
    expect(backend.db.feedback).toEqual([expect.objectContaining({ me_id: 1001, text: '希望多些景点' })])
    expect((await call(backend, 'info.getFeedback', { text: '好', phone: '' }, lin)).code).toBe(0)
  })

  // 100 is below the newest code 116 and 116 equals it. The empty text needs its own case, because
  // as a number it would be 0 and look outdated.
  it.each([
    ['100', 1],
    ['116', 0],
    ['', 0],
  ])('version %j: update %i', async (version, update) => {
    expect((await call(backend, 'api.detectUpdates', { version, version_name: '', type: 'android' })).data.update).toBe(update)
  })
})
