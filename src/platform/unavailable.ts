/**
 * A device service this build does not have (no SDK wired in, and the demo
 * stand-ins not asked for). Its message is meant for the member, as it stands:
 * "当前版本暂不支持微信登录".
 */
export class ServiceUnavailable extends Error {
  constructor(readonly service: string) {
    super(`当前版本暂不支持${service}`)
    this.name = 'ServiceUnavailable'
  }
}
