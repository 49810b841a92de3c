import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from '../seed/ids.js'

export const T = DEMO_TENANT_ID
/** The demo subject asked in, with its first test point and that point's first single-choice question. */
export const SUBJECT = '职业资格/一级建造师/建设工程经济'
export const subjectId = seedId(T, SUBJECT)
export const kpId = seedId(T, `${SUBJECT}/kp/0`)
export const questionId = seedId(T, `${SUBJECT}/q/0/single0`)
