import type { Plugin } from 'postcss'

/**
 * Component styles are written in layout units (the screen is 750 wide). This
 * turns `24rpx` into a multiple of `--rpx`, which the root style sets from the
 * width of the app column, so one stylesheet fits a phone and a desktop window.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${n})`))
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'marlowen-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVar(decl.value)
    },
  }
}
