// Screens are drawn on a 750-unit-wide design: "Nrpx" becomes a fraction of the app column's width.
interface Decl { value: string }
export function rpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpx.postcss = true

export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}
