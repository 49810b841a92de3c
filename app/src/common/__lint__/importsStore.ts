// Planted for the lint test: common/ must not reach up into the store.
import { useStore } from '@/store'

export const planted = useStore
