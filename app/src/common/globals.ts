import { reactive, ref } from 'vue'
import type { CloudClient } from '@/shell'

/** Height of the system status bar in px; unset until launch has read the device information. */
export const StatusBar = ref(0)
/** Height of a screen's own title bar including the status bar. */
export const CustomBar = ref(0)

export interface GlobalData {
  tenant: string
  trackCode: string
  myCloud: CloudClient | null
}

/** The running app's global data. */
export const globalData = reactive<GlobalData>({ tenant: '', trackCode: '', myCloud: null })

/** Android title bars are 5 px taller than those of other systems. */
export function measureBars(statusBarHeight: number, devicePlatform: string): void {
  StatusBar.value = statusBarHeight
  CustomBar.value = statusBarHeight + (devicePlatform === 'android' ? 50 : 45)
}
