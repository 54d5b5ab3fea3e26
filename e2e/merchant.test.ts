/*
 * Walks the merchant side of the app as seeded members: running a shop and writing off a pick-up
 * code, withdrawing turnover, applying for a shop, and the partner pages. Every test opens the app
 * first, then stores a member's session with `signInAs`, then loads a page afresh so that the app
 * starts with that session. Scripts that stand in for the camera or the share sheet go in by the
 * same route, so they too must be added before the load that needs them. Later steps build on the
 * state earlier ones leave in the demo backend.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type AppSession } from './harness/app'
import { onPage, shown, skipOverlay, startAt } from './harness/pages'

const app = useApp()

const CORE = 'pages/merchants/core/index'
const APPLY = 'pages/merchants/index/index'
const PICKER = 'pages/merchants/chooselocation/index'
/**
 * The query travels as encoded JSON behind the hash: `{ status: 3 }` becomes
 * `?q=%7B%22status%22%3A3%7D`.
 */
const address = (path: string, query?: Record<string, unknown>) => `/#/${path}${query ? `?q=${encodeURIComponent(JSON.stringify(query))}` : ''}`
const toast = (page: Page) => page.locator('.van-toast:visible').last()

/** Signs a seeded member in through the demo backend; every page load from now on starts with that session. */
async function signInAs({ context, baseURL }: AppSession, phone: string): Promise<{ me_id: string; me_token: string }> {
  const res = await fetch(`${baseURL}/index.php//login/Login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&login_pwd=123456`,
  })
  const record = ((await res.json()) as { data: { me_id: number; me_token: string } }).data
  // The script runs in each new document before the app's own code. A page already open keeps its
  // old session until it is loaded again, which is why a sign-in is followed by `openAt` or
  // `startAt`.
  await context.addInitScript((r) => localStorage.setItem('userInfo', JSON.stringify(r)), record)
  return { me_id: String(record.me_id), me_token: record.me_token }
}

async function openAt(session: AppSession, path: string, query?: Record<string, unknown>) {
  // `startAt` waits for the depth the running app writes into the history, so the app must already
  // be open in this page.
  await startAt(session.page, `${session.baseURL}${address(path, query)}`)
  await shown(session.page, path)
}

/**
 * The camera sees a picture: media devices answer with a stream drawn from
 * it, so the app's own browser scanner reads it as it would read a camera.
 */
async function holdBeforeCamera({ context }: AppSession, picture: string) {
  await context.addInitScript((src) => {
    // `navigator.mediaDevices` exists only in a secure context, and the loopback address the app
    // is served from counts as one. The replacement ignores the constraints it is given.
    navigator.mediaDevices.getUserMedia = async () => {
      const img = new Image()
      img.src = src
      // Without the decode the natural size could still be 0 and nothing would be drawn.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 560
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
      const draw = () => {
        // White goes down first because the code needs a light margin to be found. A square
        // picture is drawn 400 by 400 from (40, 40), which leaves 40 px at the left, top and right
        // and 120 px below.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(img, 40, 40, 400, (400 * img.naturalHeight) / img.naturalWidth)
      }
      draw()
      // A canvas stream yields a new frame only when the canvas is painted, so a still picture is
      // redrawn every 100 ms to match the 10 frames a second asked for below.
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
    const codePicture = (await result.locator('img.code-pic').getAttribute('src')) ?? ''
    // A data URL holds the whole picture, so it can be shown to the camera after the customer's
    // page is gone.
    expect(codePicture).toMatch(/^data:image\/svg\+xml/)

    // the shop's owner
    await signInAs(session, '13800000002')
    await holdBeforeCamera(session, codePicture)
    await openAt(session, CORE)
    const core = onPage(page, CORE)
    await expect.poll(() => core.locator('.name').textContent()).not.toBe('')
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:营业中')
    await core.locator('.toggle').click()
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:打烊中')
    // The button names the change it would make, so a closed shop offers opening. The second tap
    // puts the shop back to open before the scan.
    expect(await core.locator('.toggle').textContent()).toContain('店铺营业')
    await core.locator('.toggle').click()
    await expect.poll(() => core.locator('.state').textContent()).toBe('店铺状态:营业中')

    await core.locator('.entry', { hasText: '扫码核销' }).click()
    // The longer wait covers starting the camera, reading a frame and the backend's answer.
    await expect.poll(() => toast(page).textContent(), { timeout: 15_000 }).toBe('核销成功')
    expect(await page.locator('.code-scanner').count()).toBe(0)

    await core.locator('.entry', { hasText: '核销管理' }).click()
    await shown(page, 'pages/merchants/writeOffAdmin/index')
    const admin = onPage(page, 'pages/merchants/writeOffAdmin/index')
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
    // Both seeded rows must be in before the withdrawal, or the count of 3 below would not prove
    // one new record.
    await expect.poll(() => rows.count()).toBe(2)
    await extract.locator('input.amount').fill('100')
    await extract.locator('button.apply').dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('提现成功')
    // 3268.50 - 100 = 3168.50; a second withdrawal from the double tap would leave 3068.50 and a
    // fourth row.
    await expect.poll(() => extract.locator('.balance').textContent()).toBe('账户余额:￥3168.50')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.first().locator('.amount').textContent()).toBe('￥100.00')
    expect(await extract.locator('input.amount').inputValue()).toBe('')
  })
})

/** A small PNG for the photo slots. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Gu3U0NAAAAAElFTkSuQmCC',
  'base64',
)

describe('shop application', () => {
  it('a member picks the location on the map by search, adds the photos, applies and is under review', async () => {
    const session = await app.open('/')
    const { page } = session
    await signInAs(session, '13800000001')
    await startAt(page, `${session.baseURL}/#/pages/user/index`)
    // The overlay also closes by itself, perhaps between being counted and being tapped. That
    // failure is dropped, and the wait for the member page below decides.
    await skipOverlay(page).catch(() => undefined)
    await shown(page, 'pages/user/index')
    await onPage(page, 'pages/user/index').locator('.grid .tile', { hasText: '我要开店' }).click()
    await shown(page, APPLY)
    const first = onPage(page, APPLY)
    // the agreement comes up for a member with nothing pending
    await expect.poll(() => page.locator('.agreement:visible').count()).toBe(1)
    await page.locator('.agreement:visible .agree').click()
    await first.locator('img.header').click()

    await shown(page, PICKER)
    const picker = onPage(page, PICKER)
    // the map centres on the device and lists what is around it
    await expect.poll(() => picker.locator('.leaflet-container').count()).toBe(1)
    await expect.poll(() => picker.locator('.row .name').first().textContent(), { timeout: 10_000 }).toBe('地图当前位置')
    await picker.locator('.search-input').fill('南湖')
    await expect.poll(() => picker.locator('.row', { hasText: '南湖公园' }).count(), { timeout: 10_000 }).toBe(1)
    const row = picker.locator('.row', { hasText: '南湖公园' })
    expect(await row.locator('.address').textContent()).toBe('吉林省长春市朝阳区工农大路2151号')
    await row.click()
    await expect.poll(() => row.locator('.mark').count()).toBe(1)
    // The first row stands for the map's current position. Its address changing to the picked one
    // shows the map has followed, and only then is the place confirmed.
    await expect.poll(() => picker.locator('.row').first().locator('.address').textContent()).toBe('吉林省长春市朝阳区工农大路2151号')
    await picker.locator('.confirm').click()

    // a new form page on top, with the place filled in
    await expect.poll(() => page.locator(`.page[data-page="${APPLY}"]`).count()).toBe(2)
    await shown(page, APPLY)
    // `onPage` takes the last match, so with two form pages open this is the new one on top.
    const form = onPage(page, APPLY)
    await expect.poll(() => form.locator('textarea.address').inputValue()).toBe('吉林省长春市朝阳区工农大路2151号')
    expect(await page.locator('.agreement:visible').count()).toBe(0)

    for (const [cls, value] of [
      ['name', '林晓'],
      ['shop', '小林饺子'],
      ['idcard', '220102199001011234'],
      ['bankcard', '6222020202020202'],
      ['mobile', '13800000001'],
    ]) {
      await form.locator(`input.${cls}`).fill(value)
    }
    await form.locator('input.type').click()
    // Only the open popup is matched, as the form has more than one picker. Confirming without
    // scrolling takes the preselected option, checked below for both fields.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await form.locator('input.bank').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('input.type').inputValue()).toBe('酒店')
    await expect.poll(() => form.locator('input.bank').inputValue()).toBe('中国工商银行')

    for (let i = 0; i < 4; i++) {
      // The wait is set up before the tap and awaited after it: awaiting it here would block, and
      // starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.tile').nth(i).click()
      await (await chooser).setFiles({ name: `photo${i}.png`, mimeType: 'image/png', buffer: PNG })
      // The picture's address moves to the bucket once the upload is done, so each photo has
      // landed before the next slot is tapped.
      await expect.poll(() => form.locator('.tile img').nth(i).getAttribute('src')).toMatch(/\/demo-bucket\/images\//)
    }

    await form.locator('.submit').dblclick()
    await expect.poll(() => toast(page).textContent()).toBe('申请成功')
    await shown(page, 'pages/user/index')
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
      // Defined on the navigator object itself, the stub hides any share function the browser has,
      // and no system dialog opens.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Each call adds an entry, so a share made twice would show. The list belongs to the
        // document and is lost on a reload.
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
    // `allTextContents` also returns text that is not displayed, so collapsed rows are left out by
    // their class.
    const visible = () => tree.locator('.row:not(.hidden)').allTextContents()
    await expect.poll(visible).toEqual(['星创合伙人 : 王磊(下级数量:2)', '星创合伙人 : 周婷(下级数量:1)', '星创合伙人 : 郑凯'])
    await tree.locator('.row', { hasText: '王磊' }).click()
    await tree.locator('.row', { hasText: '陈静' }).click()
    // Three top rows, the two under 王磊 and one under 陈静 make 6. Closing 王磊 hides the whole branch,
    // the opened grandchild included, which gives 3 again.
    await expect.poll(() => tree.locator('.row:not(.hidden)').count()).toBe(6)
    await tree.locator('.row', { hasText: '王磊' }).click()
    await expect.poll(() => tree.locator('.row:not(.hidden)').count()).toBe(3)

    await page.goBack().catch(() => undefined)
    await openAt(session, 'pages/merchants/partner/index')
    await onPage(page, 'pages/merchants/partner/index').locator('.invite').click()
    await shown(page, 'pages/merchants/invitation/index')
    const invitation = onPage(page, 'pages/merchants/invitation/index')
    await expect.poll(() => invitation.locator('img.qr').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
    // was really decoded.
    expect(await invitation.locator('img.qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await invitation.locator('.share').click()
    // The link is compared with the origin of this run, since the server's port differs from run
    // to run.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared ?? []))
      .toEqual([{ title: 'MarlowenAPP', text: '邀请您成为Marlowen会员', url: `${new URL(session.baseURL).origin}/index.php/login/login/registerView.html?invitation=MW1004` }])
  })
})
