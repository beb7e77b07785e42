import { formatCount } from '@/core/utils/formatUtils';
import type { Drama } from '@/models/drama';

/** "1.2万人预约 · 甜宠 · 都市": the count, then the first two tags that are not blank, else the category. */
export function reservationMetaText(drama: Drama): string {
  const tags = drama.tags
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .slice(0, 2);
  const category = drama.categoryName?.trim() ?? '';
  const described = tags.length > 0 ? tags : [category];
  return [`${formatCount(drama.appointmentCount)}人预约`, ...described]
    .filter((part) => part !== '')
    .join(' · ');
}
