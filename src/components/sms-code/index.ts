/** The SMS code of the registration, password reset and phone binding pages: its sending and its countdown. */
export { useSmsCode } from './smsCode'
