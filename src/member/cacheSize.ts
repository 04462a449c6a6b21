// How the settings screen writes the size of the app's cache.

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** Whole bytes as "0B", "1023B", "1.50KB", "1.00MB", "5.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return n + 'B'
  if (n < MB) return (n / KB).toFixed(2) + 'KB'
  if (n < GB) return (n / MB).toFixed(2) + 'MB'
  return (n / GB).toFixed(2) + 'GB'
}
