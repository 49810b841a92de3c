import type { PaperListItem } from '@/common/api/exam'

/** What a paper row offers: a purchase entry without permit, else by how far the attempt is. */
export type PaperAction = 'buy' | 'start' | 'continue' | 'redo'

export function paperAction(p: Pick<PaperListItem, 'hasPermit' | 'anwserCount' | 'isSubmit'>): PaperAction {
  if (!p.hasPermit) return 'buy'
  if (p.anwserCount === 0) return 'start'
  return p.isSubmit ? 'redo' : 'continue'
}

/** The three paged paper lists. */
export type PaperListKind = 'real' | 'mock' | 'intelligent'

export type PaperDialog = 'fission' | 'purchase'

/**
 * Which offer a paper without permit opens. Past papers invite only for a count above 0; the other
 * lists on `enableFission` alone. Without its fission record a paper can only be bought.
 */
export function dialogChoice(kind: PaperListKind, p: Pick<PaperListItem, 'enableFission' | 'fission'>): PaperDialog {
  if (!p.enableFission || !p.fission) return 'purchase'
  if (kind === 'real' && !(p.fission.fissionCount > 0)) return 'purchase'
  return 'fission'
}
