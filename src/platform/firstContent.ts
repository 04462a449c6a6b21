// What the first screen does not need (the messaging client's code and its socket) waits until that
// screen's content is on the screen: the storefront says when its goods are; a launch at any other screen,
// or a storefront whose goods do not come, lets it start at the browser's next idle moment.

/** The longest the storefront's goods hold back the rest, in ms. */
export const FIRST_CONTENT_WAIT_MS = 4000

let open!: () => void
let shown = new Promise<void>((r) => (open = r))

/** Resolves once the first screen's content has been painted. */
export const afterFirstContent = (): Promise<void> => shown

/** The first screen's content is in the page: what waits for it starts after the next frame is drawn. */
export function firstContentShown(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(open, 0))
  else open()
}

function atIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 0)
}

/** At launch: a first screen that reports its content gets a while for it; any other lets the rest start at idle. */
export function watchFirstContent(reports: boolean): void {
  if (reports) setTimeout(() => atIdle(open), FIRST_CONTENT_WAIT_MS)
  else atIdle(open)
}

/** Tests: the next launch waits again. */
export function resetFirstContent(): void {
  shown = new Promise<void>((r) => (open = r))
}
