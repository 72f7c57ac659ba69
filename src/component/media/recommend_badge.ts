import { R } from '../../core/config/r';

/** The corner tag of a recommendation card, chosen by the slot's type; every type but 1 and 2 shows VIP. */
export function recommendBadge(type: number | undefined): string {
  switch (type) {
    case 1:
      return R.images.newTag;
    case 2:
      return R.images.hotTag;
    default:
      return R.images.vipTag;
  }
}
