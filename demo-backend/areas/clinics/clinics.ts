/*
 * Answers the clinic endpoints from lists on the shared db and seeds those lists. The listing
 * handlers narrow by city first, turning the request's city into a set of clinic ids by which
 * projects and doctors are then filtered. Booking checks the target, the form and the date in
 * turn, then adds an appointment and, for a project, a card. The card handlers read cards back for
 * their owner only. Seeding draws card codes, which are compared with `db.orders`, so that list
 * must exist beforehand.
 */
import { qrPicture } from '../../qr.ts'
import type { Area, Ctx } from '../../types.ts'
import { arg, fail, needMember, ok } from '../../types.ts'
import type { CoreDb } from '../../db.ts'
import { picture } from '../../images.ts'
import { abs, cityMatches, nextFree, paged, parseDay, randomCode, startOfDay, stamp, text } from '../../util.ts'

/**
 * The clinic alliance of the one-city showcase: clinics, their doctors and
 * check-up projects, appointments, and the experience cards that a check-up
 * booking grants. A card's code is what the shop scans to use it.
 */
export interface Clinic {
  id: number
  /** the shop whose staff write off the clinic's cards */
  shop_id: number
  city: string
  name: string
  logo: string
  background_img: string
  phone: string
  address: string
  introduction: string
}

export interface Doctor {
  id: number
  clinic_id: number
  doctor_name: string
  portrait_image: string
  identity: string
  department: string
  brief: string
}

export interface CheckupProject {
  id: number
  clinic_id: number
  title: string
  brief: string
}

export interface Appointment {
  id: number
  me_id: number
  /** the doctor or project booked */
  d_id: number
  clinic_id: number
  name: string
  phone: string
  /**
   * Year, month and day without zero padding, such as 2025-3-5. Duplicates are found by comparing
   * this text, so anything else that writes it must use the same form.
   */
  date: string
  remarks: string
  created_at: string
}

export interface ExperienceCard {
  id: number
  me_id: number
  title: string
  /** the clinic's name */
  shop: string
  clinic_id: number
  code: string
  /**
   * Empty while the card is unused; any other text makes the list show status 2 and stops the code
   * from being given out.
   */
  used_at: string
}

/**
 * Merges the lists into the core's db type as required fields, so the handlers read them without a
 * fallback and rely on the seed having run.
 */
declare module '../../db' {
  interface CoreDb {
    clinics: Clinic[]
    doctors: Doctor[]
    checkups: CheckupProject[]
    appointments: Appointment[]
    cards: ExperienceCard[]
  }
}

function seedClinics(db: CoreDb): void {
  // the demo merchant's shop honours the alliance's cards, so that their write-off can be shown
  const clinic = (id: number, city: string, name: string, phone: string, address: string, introduction: string): Clinic => ({
    id,
    shop_id: 1,
    city,
    name,
    logo: picture('', name.slice(0, 2), 160, 160),
    background_img: picture('', name, 750, 400),
    phone,
    address,
    introduction,
  })
  db.clinics = [
    clinic(1, '长春', 'Corvane朝阳中医馆', '0431-85551234', '长春市朝阳区西安大路1288号', '传承经典中医，针灸推拿、中药调理一站式服务。'),
    clinic(2, '长春', 'Corvane南关康养中心', '0431-84662288', '长春市南关区亚泰大街2666号', '体检与康复理疗并重，服务社区中老年人群。'),
    clinic(3, '长春', 'Corvane宽城社区诊所', '0431-82993366', '长春市宽城区北京大街168号', '家门口的社区诊所，常见病、慢病随访。'),
    clinic(4, '吉林', 'Corvane吉林江城中医院', '0432-62225588', '吉林市船营区解放中路66号', '江城老字号中医院，擅长骨伤与脾胃调理。'),
  ]
  const doctor = (id: number, clinic_id: number, doctor_name: string, department: string, identity: string): Doctor => ({
    id,
    clinic_id,
    doctor_name,
    portrait_image: picture('', doctor_name.slice(0, 1), 160, 160),
    identity,
    department,
    brief: identity,
  })
  db.doctors = [
    doctor(301, 1, '王守仁', '针灸科', '主任医师，从事针灸临床三十余年，擅长颈肩腰腿痛及失眠的针灸治疗。'),
    doctor(302, 1, '李慧敏', '中医内科', '副主任医师，擅长脾胃病、妇科病的中药调理。'),
    doctor(303, 2, '赵志强', '康复理疗科', '主治医师，擅长中风后康复与运动损伤理疗。'),
    doctor(304, 2, '孙丽', '体检中心', '主治医师，负责体检报告解读与健康管理。'),
    doctor(305, 3, '周建华', '全科', '全科医师，社区慢病管理与家庭医生签约服务。'),
    doctor(306, 4, '吴国栋', '骨伤科', '主任医师，擅长手法正骨与骨关节病的中医治疗。'),
  ]
  // Project ids must stay apart from doctor ids, because a booking sends either one in the same
  // `d_id` field and looks it up in both lists.
  db.checkups = [
    { id: 401, clinic_id: 2, title: '全身基础体检套餐', brief: '血常规、肝肾功能、心电图、腹部B超等 12 项检查。' },
    { id: 402, clinic_id: 2, title: '中老年心脑血管筛查', brief: '颈动脉彩超、血脂、同型半胱氨酸等专项筛查。' },
    { id: 403, clinic_id: 1, title: '中医体质辨识', brief: '九种体质辨识，附个性化调养方案。' },
    { id: 404, clinic_id: 4, title: '骨密度检测', brief: '双能X线骨密度检测，适合中老年人群。' },
  ]
  db.appointments = []
  // Must be set before the cards are added below: both the push and the code check read this list.
  db.cards = []
  // random codes, as a booking's: a shop cannot work one out from another
  const card = (id: number, me_id: number, title: string, shop: string, clinic_id: number) => db.cards.push({ id, me_id, title, shop, clinic_id, code: uniqueCardCode(db), used_at: '' })
  card(1, 1001, '全身基础体检卡', 'Corvane南关康养中心', 2)
  card(2, 1001, '中医体质辨识体验卡', 'Corvane朝阳中医馆', 1)
  card(3, 1004, '骨密度检测体验卡', 'Corvane吉林江城中医院', 4)
}

const clinicName = (db: CoreDb, id: number) => db.clinics.find((c) => c.id === id)?.name ?? ''

/**
 * Gives ids rather than clinics because projects and doctors hold only a `clinic_id`, not a city.
 */
function inCity(ctx: Ctx) {
  const city = arg(ctx, 'city')
  return new Set(ctx.db.clinics.filter((c) => cityMatches(city, c.city)).map((c) => c.id))
}

/**
 * `admin_id` in the answer is the clinic's id, the same value a booking has to send back as
 * `admin_id`.
 */
function projectsAndDoctors(ctx: Ctx) {
  const ids = inCity(ctx)
  return ok({
    project: paged(ctx, ctx.db.checkups.filter((p) => ids.has(p.clinic_id)), 15).map((p) => ({
      id: p.id,
      admin_id: p.clinic_id,
      title: p.title,
      clinic_name: clinicName(ctx.db, p.clinic_id),
      brief: p.brief,
    })),
    doctor: paged(ctx, ctx.db.doctors.filter((d) => ids.has(d.clinic_id)), 15).map((d) => ({
      id: d.id,
      admin_id: d.clinic_id,
      name: d.doctor_name,
      clinic_name: clinicName(ctx.db, d.clinic_id),
      brief: d.brief,
    })),
  })
}

function clinicList(ctx: Ctx) {
  const ids = inCity(ctx)
  return ok(paged(ctx, ctx.db.clinics.filter((c) => ids.has(c.id)), 15).map((c) => ({ id: c.id, logo: abs(ctx, c.logo), name: c.name, introduction: c.introduction })))
}

/**
 * In each doctor's entry `name` carries the department, while the person's name is in
 * `doctor_name`.
 */
function clinicInfo(ctx: Ctx) {
  const c = ctx.db.clinics.find((x) => String(x.id) === text(ctx, 'id'))
  if (!c) return fail('诊所不存在')
  return ok({
    clinic_info: { id: c.id, background_img: abs(ctx, c.background_img), name: c.name, phone: c.phone, address: c.address },
    doctor_list: ctx.db.doctors
      .filter((d) => d.clinic_id === c.id)
      .map((d) => ({ id: d.id, portrait_image: abs(ctx, d.portrait_image), doctor_name: d.doctor_name, identity: d.identity, name: d.department })),
  })
}

/**
 * Books a doctor or a check-up project of a clinic. A project booking also
 * puts an experience card with its own code into the member's card pack.
 */
function book(ctx: Ctx) {
  const member = needMember(ctx)
  const dId = text(ctx, 'd_id')
  const clinicId = text(ctx, 'admin_id')
  const doctor = ctx.db.doctors.find((d) => String(d.id) === dId)
  const project = ctx.db.checkups.find((p) => String(p.id) === dId)
  const target = doctor ?? project
  // The clinic sent must be the target's own: doctor 301 with clinic 2 is refused, as is an id
  // found in neither list.
  if (!target || String(target.clinic_id) !== clinicId) return fail('预约的医生或项目不存在')
  const name = text(ctx, 'name')
  const phone = text(ctx, 'phone')
  const day = parseDay(arg(ctx, 'time_appointment'))
  const remarks = text(ctx, 'remarks')
  if (!name || !phone || !day) return fail('请输入完整信息')
  if (name.length > 20 || phone.length > 20 || remarks.length > 500) return fail('填写的内容过长')
  // Compared with the start of today rather than the current moment, so a booking for today is
  // still accepted in the afternoon.
  if (day < startOfDay(ctx.now())) return fail('预约日期不能早于今天')
  const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
  // One booking per member, target and day: the same doctor on another day, or another doctor on
  // the same day, is accepted.
  if (ctx.db.appointments.some((a) => a.me_id === member.me_id && a.d_id === target.id && a.date === date)) return fail('您已预约过该日期，请勿重复提交')
  const now = ctx.now()
  // Nothing is stored until the checks above have passed, so a refused booking leaves neither an
  // appointment nor a card.
  ctx.db.appointments.push({ id: nextFree(ctx.db.appointments, (a) => a.id), me_id: member.me_id, d_id: target.id, clinic_id: target.clinic_id, name, phone, date, remarks, created_at: stamp(now) })
  if (project) {
    ctx.db.cards.push({
      id: nextFree(ctx.db.cards, (c) => c.id),
      me_id: member.me_id,
      title: `${project.title}体验卡`,
      shop: clinicName(ctx.db, project.clinic_id),
      clinic_id: project.clinic_id,
      code: uniqueCardCode(ctx.db),
      used_at: '',
    })
  }
  return ok({}, '预约成功')
}

/**
 * Draws codes until one is free among both the cards and the orders' verification codes, so no
 * card shares a code with an order. The code is not reserved here; the caller must store it before
 * asking for another.
 */
function uniqueCardCode(db: CoreDb): string {
  for (;;) {
    const code = randomCode()
    if (!db.cards.some((c) => c.code === code) && !db.orders.some((o) => o.verification_code === code)) return code
  }
}

function cardList(ctx: Ctx) {
  const member = needMember(ctx)
  return ok(ctx.db.cards.filter((c) => c.me_id === member.me_id).map((c) => ({ id: c.id, title: c.title, shop: c.shop, status: c.used_at ? 2 : 1 })))
}

function cardCode(ctx: Ctx) {
  const member = needMember(ctx)
  // Ownership is part of the search, so another member's card gets the same answer as one that
  // does not exist.
  const card = ctx.db.cards.find((c) => String(c.id) === text(ctx, 'id') && c.me_id === member.me_id)
  if (!card) return fail('卡券不存在')
  if (card.used_at) return fail('该卡已核销')
  return ok({ qrcode: qrPicture(card.code, card.code), code: card.code })
}

export const clinics: Area = {
  seed: seedClinics,
  handlers: {
    'api.getHospitalOne': projectsAndDoctors,
    'api.getHospitalTwo': clinicList,
    'api.seeHospital': clinicInfo,
    'api.appointmentDoctor': book,
    'api.myCardList': cardList,
    'api.getAppointmentCode': cardCode,
  },
}
