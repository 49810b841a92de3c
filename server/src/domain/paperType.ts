// Moved: the codes are the contract's (@quvila/contract/codes).
export { paperType, type PaperType } from '@quvila/contract/codes'
