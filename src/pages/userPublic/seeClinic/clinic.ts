/*
 * Turns the data of a clinic reply into a typed head and a list of doctors for display.
 * `readClinicReply` is the way in: it lets `readClinic` convert the fields only once `clinic_info`
 * has proved to be a record.
 */
import { asList, asNumberOrText, asRecord, asText, recordOrNull } from '@/common/reply'

/** The clinic reply: its head and its doctors. */
export interface ClinicDoctor {
  id: string | number
  portrait_image: string
  doctor_name: string
  identity: string
  /**
   * The department the clinic page prints after "所属科室:"; the doctor's own name is in
   * `doctor_name`.
   */
  name: string
}

export interface ClinicHead {
  id: string | number
  src: string
  title: string
  phone: string
  address: string
}

function readClinic(data: unknown): { head: ClinicHead; doctors: ClinicDoctor[] } {
  const d = asRecord(data)
  const c = asRecord(d.clinic_info)
  return {
    head: { id: asNumberOrText(c.id), src: asText(c.background_img), title: asText(c.name), phone: asText(c.phone), address: asText(c.address) },
    doctors: asList(d.doctor_list).map((row) => {
      const r = asRecord(row)
      return { id: asNumberOrText(r.id), portrait_image: asText(r.portrait_image), doctor_name: asText(r.doctor_name), identity: asText(r.identity), name: asText(r.name) }
    }),
  }
}

/** The clinic reply; null when it holds no clinic. */
export const readClinicReply = (data: unknown): ReturnType<typeof readClinic> | null => (recordOrNull(recordOrNull(data)?.clinic_info) ? readClinic(data) : null)
