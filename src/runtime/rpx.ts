import { ref } from 'vue'

/** Width of the phone column in px; 750 rpx is this width. */
export const columnWidth = ref(390)

/** px of a size given in rpx, for sizes computed in script. */
export function rpx(value: number): number {
  return (value * columnWidth.value) / 750
}

/** A size for an inline style: "380rpx" becomes a calc on the frame's --rpx (stylesheets are converted at build). */
export function cssSize(size: string): string {
  return size.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
