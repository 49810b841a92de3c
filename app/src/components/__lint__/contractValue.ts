// Planted for the lint test: a schema value from the contract would carry its builder into the bundle.
import { LIMITS } from '@quvila/contract/common'

export const planted = LIMITS.pageNo
