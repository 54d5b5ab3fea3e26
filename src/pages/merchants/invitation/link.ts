import { asText, recordOrNull } from '@/common/reply'

/** The registration page of the invitation site with the member's code. */
export function inviteLink(site: string, inviteCode: string): string {
  return `${site}/index.php/login/login/registerView.html?invitation=${encodeURIComponent(inviteCode)}`
}

export interface Invitation {
  /** the QR picture the backend draws */
  pic: string
  code: string
}

/** The member's invitation of a reply; null without its picture or its code (nothing to show or share). */
export function readInvitation(data: unknown): Invitation | null {
  const d = recordOrNull(data)
  const pic = asText(d?.me_invite_code_pic)
  const code = asText(d?.me_invite_code)
  return pic && code ? { pic, code } : null
}
