/*
 * Uploads a picture and answers the first address returned, failing when that is missing or empty.
 */
import type { UploadResult } from '@quvila/contract/upload'
import { http } from '@/common/http/http.interceptor'

export const uploadApi = {
  /** The uploaded picture's address. */
  image: async (file: Blob): Promise<string> => {
    const [address] = await http.upload<UploadResult>('/api/app/file', file)
    if (!address) throw new Error('上传失败')
    return address
  },
}
