/**
 * What the picture bucket takes: a picture of one of four kinds, up to 10 MiB,
 * under the "images/" folder. The device checks a picture against these rules
 * before it sends anything, the upload policy it signs carries them as
 * conditions the bucket enforces, and the demo bucket enforces the same.
 */
export const PICTURE_FOLDER = 'images/'
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024

/** The picture kinds taken, by content type, with the file extension their keys end in. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const starts = (bytes: Uint8Array, at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/**
 * The kind of picture the first bytes of a file say it is (at least 12 of
 * them), whatever its name or its declared type; null when it is none of
 * the kinds taken.
 */
export function pictureType(head: Uint8Array): string | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (starts(head, 0, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (starts(head, 0, 'GIF87a') || starts(head, 0, 'GIF89a')) return 'image/gif'
  if (starts(head, 0, 'RIFF') && starts(head, 8, 'WEBP')) return 'image/webp'
  return null
}

/** Why the bucket would not take this picture, as the member is told; null when it would. */
export function pictureProblem(size: number, type: string | null): string | null {
  if (type === null || !(type in PICTURE_TYPES)) return '请选择JPG、PNG、GIF或WebP格式的图片'
  if (size > PICTURE_MAX_BYTES) return '图片不能超过10MB，请重新选择'
  return null
}

/** The upload policy's conditions for one picture: its size, its key under the folder, its type. */
export function policyConditions(folder: string, type: string): unknown[] {
  return [
    ['content-length-range', 1, PICTURE_MAX_BYTES],
    ['starts-with', '$key', folder],
    ['eq', '$Content-Type', type],
  ]
}
