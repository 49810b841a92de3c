import { ref } from 'vue'
import { downloadFile, getSystemInfoSync, hideLoading, navigateTo, openFile, queryAlbumPermission, saveFile, showToast } from '@/shell'

const OPEN_AFTER_SAVE_MS = 1000
const EXTENSION = /\.[a-z\d]{1,8}$/i

function lastSegment(url: string): string {
  const segment = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The name a downloaded file is opened under: the given one, with the served file's extension when it has none. */
export function openName(name: string, served: string, url: string): string {
  if (EXTENSION.test(name)) return name
  const source = served || lastSegment(url)
  if (!name) return source || 'download'
  return `${name}${EXTENSION.exec(source)?.[0] ?? ''}`
}

/**
 * Downloading and opening files, for the screens that offer them. `downloading` is true (and
 * taps are ignored) while a download runs; `progress` is its percentage once the size is known.
 */
export function useSaveToAlbum() {
  const showOpenSettingBtn = ref(false)
  const downloading = ref(false)
  const progress = ref<number>()

  async function fetchFile(url: string): Promise<{ tempFilePath: string; fileName: string } | undefined> {
    progress.value = undefined
    try {
      const file = await downloadFile({ url, onProgress: (percent) => (progress.value = percent) })
      return file.statusCode === 200 ? file : undefined
    } catch (error) {
      console.warn(error)
      return undefined
    }
  }

  /** Download, keep and open the file; a failed or non-200 download ends quietly (the user may tap again). */
  async function handleDownload(url: string, name = ''): Promise<void> {
    if (downloading.value || !url) return
    downloading.value = true
    try {
      const file = await fetchFile(url)
      if (!file) return
      const { savedFilePath } = await saveFile(file.tempFilePath)
      if (getSystemInfoSync().platform === 'android') showToast({ title: '保存成功', duration: OPEN_AFTER_SAVE_MS, mask: true })
      await new Promise((resolve) => setTimeout(resolve, OPEN_AFTER_SAVE_MS))
      openFile(savedFilePath, openName(name, file.fileName, url))
    } finally {
      downloading.value = false
      progress.value = undefined
    }
  }

  /** The document shown inside the app, through the preview service. */
  function handleOpenDocument(url: string): void {
    navigateTo(`/pages/webView/index?url=${encodeURIComponent(url)}&viewFile=true`)
  }

  async function handleOpenSetting(): Promise<void> {
    if (await queryAlbumPermission()) showOpenSettingBtn.value = false
    else showToast({ title: '请开启写相册权限，否则无法使用下载，查看功能', icon: 'error' })
  }

  /** Download and open at once. */
  async function wxOpenDocument(url: string, name = ''): Promise<void> {
    const file = await fetchFile(url)
    hideLoading()
    if (!file) return
    try {
      openFile(file.tempFilePath, openName(name, file.fileName, url))
    } catch (error) {
      console.warn(error)
      showToast({ title: '暂不支持此类型', duration: 2000 })
    }
  }

  return { showOpenSettingBtn, downloading, progress, handleDownload, handleOpenDocument, handleOpenSetting, wxOpenDocument }
}
