// The kit's keypad answers touches only. With a mouse (a desktop browser) a press of a key is passed on
// as the touch it stands for; a real touch is followed by the browser's own mouse events, which are
// ignored so no key counts twice.
let lastTouch = 0

/** Marks a real touch (the ones passed on from the mouse do not count). */
export function noteTouch(e: Event): void {
  if (e.isTrusted) lastTouch = Date.now()
}

export function mouseAsTouch(e: MouseEvent): void {
  if (e.button !== 0 || Date.now() - lastTouch < 800 || !(e.target instanceof Element)) return
  const type = e.type === 'mousedown' ? 'touchstart' : e.type === 'mouseup' ? 'touchend' : ''
  if (!type) return
  const point = { identifier: 0, target: e.target, clientX: e.clientX, clientY: e.clientY, pageX: e.pageX, pageY: e.pageY }
  const touch = new Event(type, { bubbles: true, cancelable: true })
  const list = type === 'touchend' ? [] : [point]
  Object.defineProperties(touch, { touches: { value: list }, targetTouches: { value: list }, changedTouches: { value: [point] } })
  e.target.dispatchEvent(touch)
}
