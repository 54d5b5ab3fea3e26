import { asNumberOrText, asRecords, asText, recordOrNull } from '@/common/reply'
import { readWhateverCode, recordsOrNull } from '@/common/listReply'

/** What the one-city health showcase reads from its replies. */

/** A check-up project or a doctor: both are booked on the same page. */
export interface HealthOffer {
  id: string | number
  admin_id: string | number
  /** the project's title or the doctor's name */
  title: string
  clinic_name: string
  brief: string
}

export interface ClinicCard {
  id: string | number
  logo: string
  name: string
  introduction: string
}

/** Projects carry a `title`, doctors a `name`. */
function readOffers(raw: unknown, nameKey: 'title' | 'name'): HealthOffer[] {
  return asRecords(raw).map((r) => ({
    id: asNumberOrText(r.id),
    admin_id: asNumberOrText(r.admin_id),
    title: asText(r[nameKey]),
    clinic_name: asText(r.clinic_name),
    brief: asText(r.brief),
  }))
}

function readClinics(raw: unknown): ClinicCard[] {
  return asRecords(raw).map((r) => ({ id: asNumberOrText(r.id), logo: asText(r.logo), name: asText(r.name), introduction: asText(r.introduction) }))
}

export const NAV = [
  { src: '/static/imgs/onCity/icon1.png', text: 'Corvane惠民' },
  { src: '/static/imgs/onCity/icon2.png', text: 'Corvane联盟' },
  { src: '/static/imgs/onCity/icon3.png', text: 'Corvane康养' },
] as const

export const MAKE = ['预约体检', '预约专家'] as const

/** The check-up projects and the doctors of one reply; null when it holds no record. */
export function readHealthOffers(data: unknown): { projects: HealthOffer[]; doctors: HealthOffer[] } | null {
  const d = recordOrNull(data)
  return d && { projects: readOffers(d.project, 'title'), doctors: readOffers(d.doctor, 'name') }
}

/** The clinics of their reply; null when it holds no list. */
export const readClinicList = (data: unknown): ClinicCard[] | null => (recordsOrNull(data) ? readClinics(data) : null)

/**
 * The post list is read whatever the reply's code: a reply that brings a list
 * is shown; one without a list is a refusal unless its code is 200 (then the
 * list it should hold is missing).
 */
export const postsAccepted = readWhateverCode((data) => recordsOrNull(data) !== null)
