/**
 * Deployment settings, read once from the build environment (VITE_*). The
 * defaults point at the demo backend that `npm run dev` mounts; the upload keys
 * have no default and are never logged or shown.
 *
 * The picture bucket defaults to the demo backend's only in a build aimed at
 * the demo backend (no VITE_BASE_URL), as the demo services do: a build for
 * another backend that names no bucket has none, and the upload says so,
 * rather than sending pictures to the app's own origin.
 */
export interface UploadSettings {
  uploadImageUrl: string
  OSSAccessKeyId: string
  AccessKeySecret: string
  timeout: number
}

export interface Settings {
  /** Backend base address, ending in "index.php/". */
  baseUrl: string
  upload: UploadSettings
  inviteSite: string
  sharePicture: string
  chatPage: string
  signSuccessPicture: string
  lotteryPictures: { win: string; lose: string }
  /** Map tile address with {z}, {x} and {y} (GCJ-02 tiles); empty: the map draws a plain grid. */
  mapTiles: string
}

type Env = Record<string, string | boolean | undefined>

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export function readSettings(env: Env): Settings {
  const timeout = Number(text(env, 'VITE_UPLOAD_TIMEOUT', '87600'))
  const demoBackend = text(env, 'VITE_BASE_URL', '').trim() === ''
  return {
    baseUrl: text(env, 'VITE_BASE_URL', '/index.php/'),
    upload: {
      uploadImageUrl: text(env, 'VITE_UPLOAD_URL', demoBackend ? '/demo-bucket/' : ''),
      OSSAccessKeyId: text(env, 'VITE_OSS_ACCESS_KEY_ID', ''),
      AccessKeySecret: text(env, 'VITE_OSS_ACCESS_KEY_SECRET', ''),
      timeout: Number.isFinite(timeout) && timeout > 0 ? timeout : 87600,
    },
    inviteSite: text(env, 'VITE_INVITE_SITE', ''),
    sharePicture: text(env, 'VITE_SHARE_PICTURE', '/static/logo.png'),
    chatPage: text(env, 'VITE_CHAT_PAGE', ''),
    signSuccessPicture: text(env, 'VITE_SIGN_SUCCESS_PICTURE', '/static/imgs/sign/success.png'),
    lotteryPictures: {
      win: text(env, 'VITE_LOTTERY_WIN_PICTURE', '/static/imgs/luckdraw/win.png'),
      lose: text(env, 'VITE_LOTTERY_LOSE_PICTURE', '/static/imgs/luckdraw/lose.png'),
    },
    mapTiles: text(env, 'VITE_MAP_TILES', ''),
  }
}

// the build configuration reads the same settings in Node, where there is no import.meta.env
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env)
export const uploadSettings: UploadSettings = settings.upload
