/*
 * Calls the clinic endpoints by name through `call` and checks the answers against the seeded
 * data: city filtering, a clinic's page, booking, and access to a card's code. Every case starts
 * on a new backend with a newly signed-in member, so bookings do not carry over. The expected
 * counts, ids and names are those of the clinic seed and change with it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../../server.ts'
import { addDays, startOfDay, ymd } from '../../util.ts'
import { call, signInAll, type Session } from '../../testkit.ts'

let backend: DemoBackend
let lin: Session // 1001, plain member

beforeEach(async () => {
  backend = createDemoBackend({ log: () => {} })
  ;({ lin } = await signInAll(backend))
})

const today = () => startOfDay(new Date())

describe('clinics, appointments and cards', () => {
  const tomorrow = () => ymd(addDays(today(), 1))

  // The empty city filters nothing out: all four clinics and six doctors, against clinics 1 to 3
  // with doctors 301 to 305 for 长春.
  it.each([
    ['长春', 3, 5],
    ['吉林', 1, 1],
    ['', 4, 6],
  ])('city %j: clinics, projects and doctors', async (city, clinics, doctors) => {
    expect((await call(backend, 'api.getHospitalTwo', { city, page: 1, pagesize: 15 })).data).toHaveLength(clinics)
    const one = await call(backend, 'api.getHospitalOne', { city, page: 1, pagesize: 15 })
    expect(one.data.doctor).toHaveLength(doctors)
    expect(one.data.project[0]).toMatchObject({ id: expect.any(Number), admin_id: expect.any(Number), title: expect.any(String), clinic_name: expect.any(String), brief: expect.any(String) })
  })

  it('a clinic with its doctors', async () => {
    const res = await call(backend, 'api.seeHospital', { id: 1 })
    expect(res.data.clinic_info).toMatchObject({ id: 1, name: 'Corvane朝阳中医馆' })
    expect(res.data.doctor_list.map((d: { doctor_name: string; name: string }) => [d.doctor_name, d.name])).toEqual([['王守仁', '针灸科'], ['李慧敏', '中医内科']])
  })

  it('a doctor booking is kept once; a check-up booking puts a card with a code in the pack', async () => {
    const doctor = { d_id: 301, admin_id: 1, name: '林晓', phone: '13800000001', time_appointment: tomorrow(), remarks: '' }
    expect((await call(backend, 'api.appointmentDoctor', doctor, lin)).code).toBe(200)
    expect((await call(backend, 'api.appointmentDoctor', doctor, lin)).code).toBe(0)
    // Counted after the doctor bookings, which grant no card, so the one extra card below can come
    // only from the check-up.
    const before = (await call(backend, 'api.myCardList', {}, lin)).data.length
    // 401 is a check-up project of clinic 2. The day is unchanged, but the target differs, so it
    // is no duplicate.
    expect((await call(backend, 'api.appointmentDoctor', { ...doctor, d_id: 401, admin_id: 2 }, lin)).code).toBe(200)
    const cards = (await call(backend, 'api.myCardList', {}, lin)).data
    expect(cards).toHaveLength(before + 1)
    expect(cards.at(-1)).toMatchObject({ title: '全身基础体检套餐体验卡', shop: 'Corvane南关康养中心' })
    const code = await call(backend, 'api.getAppointmentCode', { id: cards.at(-1).id }, lin)
    expect(code.data.code).toMatch(/^\d{12}$/)
    expect(code.data.qrcode).toContain(code.data.code)
  })

  // Each row spoils one field of an otherwise accepted booking; doctor 301 belongs to clinic 1, so
  // clinic 2 is refused.
  it.each([
    ['a doctor of another clinic', { d_id: 301, admin_id: 2 }],
    ['a day in the past', { time_appointment: ymd(addDays(today(), -1)) }],
    ['no name', { name: '' }],
  ])('refuses a booking with %s', async (_what, over) => {
    const res = await call(backend, 'api.appointmentDoctor', { d_id: 301, admin_id: 1, name: '林晓', phone: '138', time_appointment: tomorrow(), remarks: '', ...over }, lin)
    expect(res.code).toBe(0)
  })

  it("shows no one else's card code", async () => {
    // The seed gives member 1004 a card, while lin is 1001; the code is asked for with a real id.
    const liuCard = backend.db.cards.find((c) => c.me_id === 1004)!
    expect((await call(backend, 'api.getAppointmentCode', { id: liuCard.id }, lin)).code).toBe(0)
  })
})
