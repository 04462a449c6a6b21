// The code scanner: a camera view over the app that closes on the first decoded code or on cancel.
// The browser's BarcodeDetector decodes where it exists; elsewhere jsqr, fetched only when a scan opens.

export interface ScanResult {
  result: string
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'
export const SCAN_NO_CAMERA = '未检测到摄像头，无法扫码'
export const SCAN_DENIED = '未获得摄像头权限，无法扫码'

type Decoder = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

/**
 * Chooses the decoder once per scan, so the frame loop calls one function and need not know which
 * decoder is behind it.
 */
async function makeDecoder(): Promise<Decoder> {
  const Detector = (globalThis as { BarcodeDetector?: new (o?: { formats: string[] }) => DetectorLike }).BarcodeDetector
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] })
    // No code in the frame gives undefined here, turned into the null that stands for a miss.
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  }
  const { default: jsQR } = await import('jsqr')
  return async (video, canvas) => {
    const w = video.videoWidth
    const h = video.videoHeight
    // The video has no size until its metadata arrives, and getImageData throws on a zero width or
    // height; such a frame counts as a miss.
    if (!w || !h) return null
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, w, h)
    return jsQR(ctx.getImageData(0, 0, w, h).data, w, h)?.data ?? null
  }
}

type Scanner = () => Promise<ScanResult>

/**
 * While set, scanCode returns this function's promise and touches neither the camera nor the
 * document.
 */
let override: Scanner | null = null

/** Tests stand in for the member at the scanner; null gives the camera back. */
export function setScanner(fn: Scanner | null) {
  override = fn
}

/**
 * Only a refusal by name becomes SCAN_DENIED; NotFoundError, any other name or a value without a
 * name becomes SCAN_NO_CAMERA.
 */
function cameraError(e: unknown): Error {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  return new Error(name === 'NotAllowedError' || name === 'SecurityError' ? SCAN_DENIED : SCAN_NO_CAMERA)
}

/** Opens the camera view; resolves with the first code read, rejects on cancel or without a camera. */
export function scanCode(): Promise<ScanResult> {
  if (override) return override()
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  // Browsers leave mediaDevices out on pages not served securely, so this must be tested before
  // the call.
  if (!media?.getUserMedia) return Promise.reject(new Error(SCAN_NO_CAMERA))
  return media.getUserMedia({ video: { facingMode: 'environment' } }).then(
    (stream) => runView(stream),
    (e: unknown) => Promise.reject(cameraError(e)),
  )
}

function runView(stream: MediaStream): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.className = 'scan-view'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫一扫')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
    const video = document.createElement('video')
    video.muted = true
    // iPhone browsers would otherwise play the video full screen, hiding the hint and the cancel
    // button.
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
    video.srcObject = stream
    const hint = document.createElement('p')
    hint.textContent = '将二维码放入框内，即可自动扫描'
    hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText = 'color:#fff;background:transparent;border:1px solid #fff;border-radius:4px;padding:8px 32px;font-size:16px'
    // Never added to the page: it is only the pixel buffer for jsQR, reused from frame to frame.
    const canvas = document.createElement('canvas')
    layer.append(video, hint, cancel)
    document.body.appendChild(layer)

    let open = true
    let timer: ReturnType<typeof setTimeout> | undefined
    // Shared by the three endings: a code read, cancel, and a decoder that cannot be set up. It
    // does not settle the promise; each caller does that right after.
    const close = () => {
      open = false
      if (timer !== undefined) clearTimeout(timer)
      // Removing the video element does not turn the camera off; its tracks have to be stopped.
      stream.getTracks().forEach((t) => t.stop())
      layer.remove()
    }
    cancel.onclick = () => {
      close()
      reject(new Error(SCAN_CANCELLED))
    }
    void video.play().catch(() => undefined)
    makeDecoder().then(
      (decode) => {
        const tick = async () => {
          // Cancel can come before the decoder is ready or between two frames.
          if (!open) return
          let code: string | null
          try {
            code = await decode(video, canvas)
          } catch {
            // A frame that fails to decode counts as a miss, so one error does not end the scan.
            code = null
          }
          // Checked again because cancel may have been pressed during the await; the view is
          // already closed then, and no new timer may be set.
          if (!open) return
          if (code) {
            close()
            resolve({ result: code })
          } else {
            // The next read is set only after this one has ended, so slow decodes never overlap.
            timer = setTimeout(() => void tick(), 250)
          }
        }
        void tick()
      },
      () => {
        // Reached when, for instance, jsqr cannot be fetched. The camera is already running by now
        // and has to be released.
        close()
        reject(new Error(SCAN_NO_CAMERA))
      },
    )
  })
}
