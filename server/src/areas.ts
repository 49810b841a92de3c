import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountRoutes } from './account/routes.js'
import { adRoutes } from './ad/routes.js'
import { answerLogRoutes } from './answerLog/routes.js'
import { captchaRoutes } from './captcha/routes.js'
import { connectRoutes } from './account/connectRoutes.js'
import { courseRoutes } from './course/routes.js'
import { examRoutes } from './exam/routes.js'
import { examAppSettingRoutes } from './examAppSetting/routes.js'
import { examClassRoutes } from './examClass/routes.js'
import { examScheduleRoutes } from './examSchedule/routes.js'
import { liveRoutes } from './live/routes.js'
import { loginRoutes } from './account/loginRoutes.js'
import { miniProgramRoutes } from './account/miniProgramRoutes.js'
import { materialRoutes } from './material/routes.js'
import { knowledgePointRoutes } from './knowledgePoint/routes.js'
import { sandboxRoutes } from './sandbox/routes.js'
import { sectionRoutes } from './section/routes.js'
import { settingRoutes } from './setting/routes.js'
import { studyProgressRoutes } from './studyProgress/routes.js'
import { userExamRoutes } from './userExam/routes.js'
import { verificationCodeRoutes } from './verificationCode/routes.js'
import { voteRoutes } from './vote/routes.js'
import { sandboxPayRoutes } from './sandbox/payRoutes.js'
import { addressRoutes } from './address/routes.js'
import { orderRoutes } from './order/routes.js'
import { couponRoutes } from './coupon/routes.js'
import { goodsRoutes } from './goods/routes.js'
import { shorthandRoutes } from './shorthand/routes.js'
import { qaRoutes } from './qa/routes.js'
import { agreementRoutes } from './agreement/routes.js'
import { membershipRoutes } from './membership/routes.js'
import { reportRoutes } from './report/routes.js'
import { feedbackRoutes } from './feedback/routes.js'
import { uploadRoutes } from './upload/routes.js'
import { tenantRoutes } from './tenant/routes.js'
import { qaDevRoutes } from './qa/devRoutes.js'

/** An area's routes, registered in the tenant scope: every request names a known tenant. */
export type Area = FastifyPluginAsyncTypebox

/** Every area of the tenant scope; one line each. */
export const areas: Area[] = [
  settingRoutes,
  examClassRoutes,
  examAppSettingRoutes,
  adRoutes,
  captchaRoutes,
  verificationCodeRoutes,
  accountRoutes,
  loginRoutes,
  miniProgramRoutes,
  connectRoutes,
  userExamRoutes,
  answerLogRoutes,
  sectionRoutes,
  knowledgePointRoutes,
  examRoutes,
  examScheduleRoutes,
  materialRoutes,
  courseRoutes,
  studyProgressRoutes,
  voteRoutes,
  liveRoutes,
  qaRoutes,
  shorthandRoutes,
  goodsRoutes,
  couponRoutes,
  orderRoutes,
  addressRoutes,
  agreementRoutes,
  membershipRoutes,
  reportRoutes,
  feedbackRoutes,
  uploadRoutes,
  tenantRoutes,
]

/** Areas of the tenant scope that exist in development mode only. */
export const developmentAreas: Area[] = [sandboxRoutes, sandboxPayRoutes, qaDevRoutes]
