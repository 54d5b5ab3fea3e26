import { reactive } from 'vue'
import { $user } from '@/api'
import { codeOf, msgOf } from '@/common/reply'
import { toast } from '@/platform/feedback'
import { attempt } from '@/common/request'
import { createLock } from '@/common/guard'
import { usePageTimers } from '@/platform/container'

/** 1 registration, 2 password reset, 3 phone binding. */
export type SmsTemplate = 1 | 2 | 3

const SMS_IDLE_TEXT = '获取验证码'
const SMS_SECONDS = 60

/** The send button's label (or seconds left), whether it is disabled, and the typed code. */
export interface SmsCode {
  text: string | number
  status: boolean
  value: string
}

export function idleCode(): SmsCode {
  return { text: SMS_IDLE_TEXT, status: false, value: '' }
}

/**
 * One second of the countdown. While the label is a number from 1 to 60 it
 * counts down and the button is disabled; on the first tick that finds it
 * outside that range the button is back to its idle label and enabled.
 * Returns false when the countdown is over.
 */
export function tick(code: SmsCode): boolean {
  if (typeof code.text === 'number' && code.text > 0 && code.text <= SMS_SECONDS) {
    code.text -= 1
    code.status = true
    return true
  }
  code.status = false
  code.text = SMS_IDLE_TEXT
  return false
}

/**
 * The SMS code of a page: sending (`smsSend`), the 60 s countdown
 * (`getCode`), and the timer stopped when the page goes away.
 */
export function useSmsCode(template: SmsTemplate) {
  const code = reactive<SmsCode>(idleCode())
  /** a send is on its way: a second tap must not send another */
  const sending = createLock()
  const timers = usePageTimers()
  let stopTimer: (() => void) | null = null

  function stop() {
    stopTimer?.()
    stopTimer = null
  }

  function getCode() {
    // a running countdown goes on unchanged
    if (stopTimer !== null) return
    code.text = SMS_SECONDS
    // disabled from the moment the send succeeded: a second tap would send a second code
    code.status = true
    stopTimer = timers.every(1000, () => {
      if (!tick(code)) stop()
    })
  }

  function smsSend(phone: string): Promise<void> {
    if (code.status) return Promise.resolve()
    return sending.run(async () => {
      const res = await attempt($user.smsSend(phone, template))
      if (!res) return
      // this operation succeeds with the number 1, not with 200
      if (codeOf(res) === 1) {
        toast('发送成功', { icon: 'success', duration: 1500 })
        getCode()
      } else {
        toast(msgOf(res, '发送失败'), { icon: 'none', duration: 1500 })
      }
    })
  }

  return { code, sending: sending.busy, smsSend, getCode, stop }
}
