/** The registration page of the invitation site with the member's code. */
export function inviteLink(site: string, inviteCode: string): string {
  return `${site}/index.php/login/login/registerView.html?invitation=${encodeURIComponent(inviteCode)}`
}
