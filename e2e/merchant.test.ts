/*
 * Walks the merchant side of the app end to end against the demo backend: the shop centre,
 * turnover withdrawals, the application to open a shop and the partner pages. A test signs a
 * seeded member in first and then opens a page with a full reload, since the stored session takes
 * effect only on a page load. Screen checks are joined by direct questions to the backend where it
 * matters how often something was really done. Faults are set after the page has loaded, so that
 * they strike the action under test.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { repliesSettled, setFaults, useApp, type AppSession } from './harness/app'
import { onPage, shown, skipOverlay, startAt } from './harness/pages'

const app = useApp()

const CORE = 'pages/merchants/core/index'
const APPLY = 'pages/merchants/index/index'
const PICKER = 'pages/merchants/chooselocation/index'
/**
 * The query travels as JSON in a single q parameter behind the hash, percent-encoded: { id: 1 }
 * ends the address with ?q=%7B%22id%22%3A1%7D. Without a query the address stops at the path.
 */
const address = (path: string, query?: Record<string, unknown>) => `/#/${path}${query ? `?q=${encodeURIComponent(JSON.stringify(query))}` : ''}`
/**
 * An earlier message can still be fading out when the next appears, so the last visible one is
 * taken.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/** Signs a seeded member in through the demo backend; every page load from now on starts with that session. */
async function signInAs({ context, baseURL }: AppSession, phone: string): Promise<{ me_id: string; me_token: string }> {
  const res = await fetch(`${baseURL}/index.php//login/Login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&login_pwd=123456`,
  })
  const record = ((await res.json()) as { data: { me_id: number; me_token: string } }).data
  // The script runs before the page's own scripts on each load, so a page already open is not
  // signed in until it is loaded again. The record goes in as an argument because the function
  // runs in the browser and cannot reach variables of this process.
  await context.addInitScript((r) => localStorage.setItem('userInfo', JSON.stringify(r)), record)
  // The id is turned into a string because these keys are later spread into URLSearchParams, whose
  // record form takes strings.
  return { me_id: String(record.me_id), me_token: record.me_token }
}

/**
 * Ends only once the page is on screen. The reload inside startAt is also what brings a session or
 * a camera script added just before into effect.
 */
async function openAt(session: AppSession, path: string, query?: Record<string, unknown>) {
  await startAt(session.page, `${session.baseURL}${address(path, query)}`)
  await shown(session.page, path)
}

/**
 * The camera sees a picture: media devices answer with a stream drawn from
 * it, so the app's own browser scanner reads it as it would read a camera.
 */
async function holdBeforeCamera({ context }: AppSession, picture: string) {
  await context.addInitScript((src) => {
    // Only the function is replaced, and only in pages loaded after this call, so the picture has
    // to be set before the page with the scanner is opened.
    navigator.mediaDevices.getUserMedia = async () => {
      const img = new Image()
      img.src = src
      // Without this wait the first frame could be drawn from an image with no pixels yet.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 560
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      const draw = () => {
        // White is painted over the whole canvas first, which leaves a blank margin around the
        // code and wipes the previous frame.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        // The picture is scaled to 400 wide with a 40 pixel margin, its height following the
        // ratio: one of 200 by 240 is drawn 400 by 480 and ends at 520, within the canvas height
        // of 560.
        ctx.drawImage(img, 40, 40, 400, (400 * img.naturalHeight) / img.naturalWidth)
      }
      draw()
      // A captured canvas yields a new frame only when it is painted, so it is redrawn every 100
      // ms to match the 10 frames a second asked for below.
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
  }, picture)
}

describe('merchant centre', () => {
  it('closes and opens the shop, writes off the code a customer was shown, and lists the write-off', async () => {
    const session = await app.open('/')
    const { page } = session
    // a customer's paid pick-up order shows its code on the payment result
    await signInAs(session, '13800000001')
    await openAt(session, 'pages/userPublic/payResult/index', { status: 3, order_id: 1002 })
    const result = onPage(page, 'pages/userPublic/payResult/index')
    await expect.poll(() => result.locator('img.code-pic').count()).toBe(1)
    // The code is a data URL, so the string carries the whole picture and can be shown to the
    // camera after the customer's page is gone.
    const codePicture = (await result.locator('img.code-pic').getAttribute('src')) ?? ''
    expect(codePicture).toMatch(/^data:image\/svg\+xml/)

    // the shop's owner
    await signInAs(session, '13800000002')
    await holdBeforeCamera(session, codePicture)
    await openAt(session, CORE)
    const core = onPage(page, CORE)
    // A name that is no longer empty shows that the centre's data has arrived.
    await expect.poll(() => core.locator('.name').textContent()).not.toBe('')
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:营业中')
    await core.locator('.toggle').click()
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:打烊中')
    expect(await core.locator('.toggle').textContent()).toContain('店铺营业')
    // The button names the action it offers, not the current state. The second tap opens the shop
    // again, so the write-off below happens with an open shop.
    await core.locator('.toggle').click()
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:营业中')

    await core.locator('.entry', { hasText: '扫码核销' }).click()
    // The wait is longer than usual because the camera must start and the scanner must read a
    // frame before the backend is asked.
    await expect.poll(() => toast(page).textContent(), { timeout: 15_000 }).toBe('核销成功')
    expect(await page.locator('.code-scanner').count()).toBe(0)

    await core.locator('.entry', { hasText: '核销管理' }).click()
    await shown(page, 'pages/merchants/writeOffAdmin/index')
    const admin = onPage(page, 'pages/merchants/writeOffAdmin/index')
    // The card is found by the phone of whoever wrote the code off, here the owner signed in
    // above, not the customer.
    await expect.poll(() => admin.locator('.card', { hasText: '核销员：13800000002' }).count()).toBe(1)
    expect(await admin.locator('.count').textContent()).toBe('2')
  })

  it('withdraws turnover once on a double tap and lists the one new record', async () => {
    const session = await app.open('/')
    const { page } = session
    await signInAs(session, '13800000002')
    await openAt(session, CORE)
    const core = onPage(page, CORE)
    await expect.poll(() => core.locator('.price .figure').first().textContent()).toBe('3268.50元')
    await core.locator('.entry', { hasText: '营业额提现' }).click()
    await shown(page, 'pages/merchants/extract/index')
    const extract = onPage(page, 'pages/merchants/extract/index')
    await expect.poll(() => extract.locator('.balance').textContent()).toBe('账户余额:￥3268.50')
    const rows = extract.locator('.record').first().locator('.row')
    // The two existing rows are waited for first, so that the third one counted later can only be
    // the new withdrawal.
    await expect.poll(() => rows.count()).toBe(2)
    await extract.locator('input.amount').fill('100')
    // Both clicks come at once, before a reply can be shown. One withdrawal leaves 3268.50 -
    // 100.00 = 3168.50; a second would leave 3068.50 and a fourth row.
    await extract.locator('button.apply').dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('提现成功')
    await expect.poll(() => extract.locator('.balance').textContent()).toBe('账户余额:￥3168.50')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.first().locator('.amount').textContent()).toBe('￥100.00')
    expect(await extract.locator('input.amount').inputValue()).toBe('')
  })

  /** The turnover withdrawals the backend holds for the shop's owner, asked of it directly. */
  async function turnover(baseURL: string, keys: { me_id: string; me_token: string }) {
    // Asks the backend itself, past the page, so the answer shows what was recorded and not what
    // the page has drawn. The keys are those signInAs returned.
    const res = await fetch(`${baseURL}/index.php//shop/Merchantcenter/refuLogList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...keys, page: '1', pagesize: '100' }).toString(),
    })
    const data = ((await res.json()) as { data: { balance: string; app_list: unknown[]; aut_list: unknown[] } }).data
    // Both lists are added up, so a withdrawal counts whichever of the two it stands in. The page
    // size of 100 leaves ample room for the few records a test makes.
    return { balance: data.balance, count: data.app_list.length + data.aut_list.length }
  }

  // Each case gives a name for the title and the faults to set, each striking once. In the second
  // case the list load fails as well, so the page cannot find out at first whether the withdrawal
  // was made.
  it.each([
    ['its reply is lost', [{ op: 'core.withdrawalApply', fault: 'lostReply', times: 1 }]],
    ['its reply is lost and so is the list loaded to look for it', [{ op: 'core.withdrawalApply', fault: 'lostReply', times: 1 }, { op: 'core.refuLogList', fault: 'http500', times: 1 }]],
  ] as const)('a withdrawal the backend made while %s is found, told done and made once, however often the member taps', async (_name, faults) => {
    const session = await app.open('/', { expectConsole: /Failed to load resource: the server responded with a status of 500/ })
    const { page, baseURL } = session
    const keys = await signInAs(session, '13800000002')
    await openAt(session, 'pages/merchants/extract/index', { id: 1 })
    const extract = onPage(page, 'pages/merchants/extract/index')
    await expect.poll(() => extract.locator('.balance').textContent()).toBe('账户余额:￥3268.50')
    // The starting point is read before the faults are set, so neither the page's first load nor
    // this question uses up a failure meant for the withdrawal.
    const before = await turnover(baseURL, keys)
    const listed = extract.locator('.record').first().locator('.row')
    // In the rest of this test the name stands for the row count and hides the imported helper,
    // which therefore cannot be called here.
    const shown = await listed.count()
    // The cases are declared as const and so are readonly; the spread makes a plain array of them.
    await setFaults(baseURL, [...faults])
    await extract.locator('input.amount').fill('100')
    // Returns a wait that is already running, so a message that comes and goes during the taps is
    // still caught. It asks only that the message be attached, not visible.
    const told = (text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'attached', timeout: 10_000 })
    // The ten seconds start here, not where the promise is awaited, so in the second case they
    // also cover the wait for the error message.
    const success = told('提现成功')
    if (faults.length > 1) {
      // the list could not be looked at either: the member is told, and the next taps look again before anything is sent
      const lost = told('网络异常，请稍后重试')
      // This first tap is the one that meets both faults. The taps that follow have to find the
      // finished withdrawal instead of making another.
      await extract.locator('button.apply').click()
      await lost
    }
    // the member taps on and on while nothing seems to happen
    for (let i = 0; i < 5; i++) await extract.locator('button.apply').click({ force: true })
    // The five taps are forced, so they do not wait for the button to become clickable. The
    // success message may have appeared during any of them.
    await success
    await expect.poll(() => extract.locator('.balance').textContent()).toBe('账户余额:￥3168.50')
    await expect.poll(() => listed.count()).toBe(shown + 1)
    // The backend is asked only after the page's replies are in, so that a further withdrawal
    // still on its way would be counted too.
    await repliesSettled(page)
    // The final proof comes from the backend: one record more than before and 100 less in the
    // balance, after at least five taps.
    expect(await turnover(baseURL, keys)).toEqual({ balance: '3168.50', count: before.count + 1 })
  })

  it('a server failure on the open/close says so, and the shop stays as the reloaded centre shows it', async () => {
    const session = await app.open('/', { expectConsole: /Failed to load resource: the server responded with a status of 500/ })
    const { page, baseURL } = session
    await signInAs(session, '13800000002')
    await openAt(session, CORE)
    const core = onPage(page, CORE)
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:营业中')
    // The fault strikes once, so the first tap fails and the second goes through.
    await setFaults(baseURL, [{ op: 'core.closeOperation', fault: 'http500', times: 1 }])
    await core.locator('.toggle').click()
    await expect.poll(() => toast(page).textContent()).toBe('网络异常，请稍后重试')
    expect(await core.locator('.state').textContent()).toBe('店铺状态:营业中')
    // The button must be usable again after the failure, or the member could not repeat the tap.
    await expect.poll(() => core.locator('.toggle').isEnabled()).toBe(true)
    await core.locator('.toggle').click()
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:打烊中')
  })

  it('a member of staff on the turnover page is told "仅店主可以操作" with a way back, not a retry', async () => {
    const session = await app.open('/')
    const { page } = session
    await signInAs(session, '13800000003')
    await openAt(session, CORE)
    // Changing the hash is a step inside the running app, so the centre stays below the turnover
    // page and the way back has somewhere to lead. openAt would start the app afresh.
    await page.evaluate(() => (location.hash = `#/pages/merchants/extract/index?q=${encodeURIComponent(JSON.stringify({ id: 1 }))}`))
    await shown(page, 'pages/merchants/extract/index')
    const extract = onPage(page, 'pages/merchants/extract/index')
    // A refusal has a state of its own, apart from a failed load. Trying again would not change
    // the answer, so no retry is offered and the apply button stays disabled.
    await expect.poll(() => extract.locator('[data-load-state]').getAttribute('data-load-state')).toBe('refused')
    expect(await extract.textContent()).toContain('仅店主可以操作')
    expect(await extract.locator('.retry').count()).toBe(0)
    expect(await extract.locator('button.apply').isDisabled()).toBe(true)
    await extract.locator('.refused .back').click()
    await shown(page, CORE)
  })
})

/** A small PNG for the photo slots. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Gu3U0NAAAAAElFTkSuQmCC',
  'base64',
)

describe('shop application', () => {
  it('a member fills the form, picks the location on the map by search, is back on the same form with it, applies and is under review', async () => {
    const session = await app.open('/')
    const { page } = session
    await signInAs(session, '13800000001')
    await startAt(page, `${session.baseURL}/#/pages/user/index`)
    // The overlay can close by itself between the look and the click, which makes the click fail.
    // That is ignored here because the next line checks that the page is really on screen.
    await skipOverlay(page).catch(() => undefined)
    await shown(page, 'pages/user/index')
    // The form is reached through the tile, which leaves the member page beneath it; the test ends
    // up there again after applying.
    await onPage(page, 'pages/user/index').locator('.grid .tile', { hasText: '我要开店' }).click()
    await shown(page, APPLY)
    const first = onPage(page, APPLY)
    // the agreement comes up for a member with nothing pending
    await expect.poll(() => page.locator('.agreement:visible').count()).toBe(1)
    await page.locator('.agreement:visible .agree').click()
    // the member fills the form and adds the photos first
    for (const [cls, value] of [
      ['name', '林晓'],
      ['shop', '小林饺子'],
      ['idcard', '220102199001011234'],
      ['bankcard', '6222020202020202'],
      ['mobile', '13800000001'],
    ]) {
      await first.locator(`input.${cls}`).fill(value)
    }
    await first.locator('input.type').click()
    // The picker is confirmed without being moved, so its preselected entry is taken. The values
    // checked below are those two entries.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await first.locator('input.bank').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => first.locator('input.type').inputValue()).toBe('酒店')
    await expect.poll(() => first.locator('input.bank').inputValue()).toBe('中国工商银行')
    for (let i = 0; i < 4; i++) {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await first.locator('.tile').nth(i).click()
      await (await chooser).setFiles({ name: `photo${i}.png`, mimeType: 'image/png', buffer: PNG })
      // A source in the bucket means the upload has finished. Waiting for each photo before the
      // next keeps them in slot order.
      await expect.poll(() => first.locator('.tile img').nth(i).getAttribute('src')).toMatch(/\/demo-bucket\/images\//)
    }
    // The sources are kept so that the form can be shown to hold the same four uploads, in the
    // same order, after the trip to the map.
    const photos = await first.locator('.tile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))

    // then opens the map
    await first.locator('img.header').click()
    await shown(page, PICKER)
    const picker = onPage(page, PICKER)
    // the map centres on the device and lists what is around it
    await expect.poll(() => picker.locator('.leaflet-container').count()).toBe(1)
    await expect.poll(() => picker.locator('.row .name').first().textContent(), { timeout: 10_000 }).toBe('地图当前位置')
    // a plain map: nothing written over its ground
    expect(await picker.locator('.leaflet-container').textContent()).toBe('')
    await picker.locator('.search-input').fill('南湖')
    await expect.poll(() => picker.locator('.row', { hasText: '南湖公园' }).count(), { timeout: 10_000 }).toBe(1)
    const row = picker.locator('.row', { hasText: '南湖公园' })
    expect(await row.locator('.address').textContent()).toBe('吉林省长春市朝阳区工农大路2151号')
    await row.click()
    await expect.poll(() => row.locator('.mark').count()).toBe(1)
    // Choosing a result also moves it into the first row, which until then stood for the device's
    // position.
    await expect.poll(() => picker.locator('.row').first().locator('.address').textContent()).toBe('吉林省长春市朝阳区工农大路2151号')
    await picker.locator('.confirm').click()

    // back on the same form, as the member left it, with the place filled in
    await shown(page, APPLY)
    // The picker must be gone from the document, not just hidden, and the form must be there
    // exactly once: a second copy would mean it was opened anew, without the member's entries.
    await expect.poll(() => page.locator(`.page[data-page="${PICKER}"]`).count()).toBe(0)
    expect(await page.locator(`.page[data-page="${APPLY}"]`).count()).toBe(1)
    const form = onPage(page, APPLY)
    await expect.poll(() => form.locator('textarea.address').inputValue()).toBe('吉林省长春市朝阳区工农大路2151号')
    // The agreement is not raised again, since the member comes back to a form already in use.
    expect(await page.locator('.agreement:visible').count()).toBe(0)
    expect(await form.locator('input.shop').inputValue()).toBe('小林饺子')
    expect(await form.locator('input.mobile').inputValue()).toBe('13800000001')
    expect(await form.locator('input.type').inputValue()).toBe('酒店')
    expect(await form.locator('.tile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(photos)

    await form.locator('.submit').dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('申请成功')
    await shown(page, 'pages/user/index')
    // The form is opened a second time from the member page, so the review notice comes from a new
    // visit and not from what the first form still held.
    await onPage(page, 'pages/user/index').locator('.grid .tile', { hasText: '我要开店' }).click()
    await shown(page, APPLY)
    await expect.poll(() => onPage(page, APPLY).textContent()).toContain('您已提交过申请,请等待审核结果')
  })
})

describe('partner programme', () => {
  it('opens and closes the subordinate tree, and shows the invitation picture with its share link', async () => {
    const session = await app.open('/')
    const { page, context } = session
    await context.addInitScript(() => {
      // The browser's share function is replaced by one that notes its data on window, so no
      // system dialog opens and the test can read what was shared. A page load starts the notes
      // afresh.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          ;(window as unknown as { shared: ShareData[] }).shared = [...((window as unknown as { shared?: ShareData[] }).shared ?? []), data]
        },
      })
    })
    await signInAs(session, '13800000004')
    await openAt(session, 'pages/merchants/partner/index')
    const home = onPage(page, 'pages/merchants/partner/index')
    await expect.poll(() => home.locator('.entry').count()).toBe(4)
    await home.locator('.entry', { hasText: '下级管理' }).click()
    await shown(page, 'pages/merchants/partner/subordinate/index')
    const tree = onPage(page, 'pages/merchants/partner/subordinate/index')
    const visible = () => tree.locator('.row:not(.hidden)').allTextContents()
    // Only the top level shows at first, and a row without subordinates carries no number.
    await expect.poll(visible).toEqual(['星创合伙人 : 王磊(下级数量:2)', '星创合伙人 : 周婷(下级数量:1)', '星创合伙人 : 郑凯'])
    await tree.locator('.row', { hasText: '王磊' }).click()
    await tree.locator('.row', { hasText: '陈静' }).click()
    // Three top rows, two under 王磊 and one under 陈静 make six.
    await expect.poll(() => tree.locator('.row:not(.hidden)').count()).toBe(6)
    await tree.locator('.row', { hasText: '王磊' }).click()
    // Closing 王磊 hides the whole branch, the row under 陈静 included, although 陈静 was not closed:
    // six rows become three.
    await expect.poll(() => tree.locator('.row:not(.hidden)').count()).toBe(3)

    // A failed step back does not matter, because the next line starts the app afresh at the
    // partner page.
    await page.goBack().catch(() => undefined)
    await openAt(session, 'pages/merchants/partner/index')
    await onPage(page, 'pages/merchants/partner/index').locator('.invite').click()
    await shown(page, 'pages/merchants/invitation/index')
    const invitation = onPage(page, 'pages/merchants/invitation/index')
    await expect.poll(() => invitation.locator('img.qr').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // A broken image also reports complete, so its natural width is checked as well: above zero
    // means that the picture was decoded.
    expect(await invitation.locator('img.qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await invitation.locator('.share').click()
    // The complete list is compared, so one tap must have shared exactly once, with the member's
    // own invitation code in the link.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared ?? []))
      .toEqual([{ title: 'MarlowenAPP', text: '邀请您成为Marlowen会员', url: `${new URL(session.baseURL).origin}/index.php/login/login/registerView.html?invitation=MW1004` }])
  })
})
