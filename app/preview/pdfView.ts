import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

// The worker is served from this origin, as a module; nothing is evaluated from strings.
GlobalWorkerOptions.workerSrc = workerUrl

/** Copied beside this page by the build. */
const DATA = new URL('pdfjs/', location.href).href
/** Pages this far below the screen are drawn ahead of the scroll. */
const AHEAD = '600px 0px'

async function drawPage(doc: PDFDocumentProxy, n: number, box: HTMLElement, width: number): Promise<void> {
  const page = await doc.getPage(n)
  const ratio = globalThis.devicePixelRatio || 1
  const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.setAttribute('aria-label', `第 ${n} 页`)
  canvas.setAttribute('role', 'img')
  await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise
  box.replaceChildren(canvas)
  box.dataset.drawn = 'true'
}

/** Every page gets a box of the first page's proportions at once; a page is drawn when its box scrolls in. */
export async function showPdf(root: HTMLElement, url: string): Promise<void> {
  const doc = await getDocument({
    url,
    isEvalSupported: false,
    enableXfa: false,
    useWasm: false,
    cMapUrl: `${DATA}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${DATA}standard_fonts/`,
  }).promise
  const first = (await doc.getPage(1)).getViewport({ scale: 1 })
  const width = Math.min(root.clientWidth || first.width, 960)
  const pages = document.createElement('div')
  pages.className = 'pages'
  const boxes = Array.from({ length: doc.numPages }, (_, i) => {
    const box = document.createElement('div')
    box.className = 'page'
    box.dataset.page = String(i + 1)
    box.style.width = `${width}px`
    box.style.aspectRatio = `${first.width} / ${first.height}`
    return box
  })
  pages.append(...boxes)
  root.replaceChildren(pages)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const box = entry.target as HTMLElement
        observer.unobserve(box)
        drawPage(doc, Number(box.dataset.page), box, width).catch((error: unknown) => console.error(error))
      }
    },
    { rootMargin: AHEAD },
  )
  for (const box of boxes) observer.observe(box)
}
