// Planted for the lint test: within a package, a page folder must not import another folder's files.
import CourseCenter from '@/course-pages/pages/course/center.vue'

export const planted = CourseCenter
