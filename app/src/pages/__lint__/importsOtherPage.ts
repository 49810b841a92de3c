// Planted for the lint test: a page folder must not import another page folder's files.
import { ENTRY } from '@/routes'
import IndexScreen from '@/pages/index/index.vue'

export const planted = [ENTRY, IndexScreen]
