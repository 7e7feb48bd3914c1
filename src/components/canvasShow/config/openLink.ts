import type { LinkObj } from './mixin/funMixin'

/**
 * Follows a block's link from the first screen's blocks: the link rules are not needed to draw, so
 * they come as a chunk (already there once the blocks below have loaded).
 */
export function openLink(link: LinkObj | null | undefined): Promise<void> {
  return import('./mixin/funMixin').then((m) => m.jumpLink(link))
}
