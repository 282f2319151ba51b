// The eight stages of a joint check as the stage popup lists them; each names the checklist item list that its item
// page shows.
import { buildUrl, openPage } from '@/platform/shell';
import checkIn from '@/static/check_in.svg';
import checkYes from '@/static/check_yes.svg';
import type { ItemListName } from '../checklist/checklist';

export const CHECK_ITEM_ROUTE = 'pages/me/inspects/checkItem/checkItem';

export interface Stage {
  title: string;
  /** 1 done, 0 pending. */
  status: 0 | 1;
  id: ItemListName;
}

export const stages: readonly Stage[] = [
  { title: '抵达前检查', status: 1, id: 'AradioItems' },
  { title: '系泊后检查', status: 1, id: 'CradioItems' },
  { title: '驳运前会议', status: 1, id: 'DradioItems' },
  { title: '驳运前协议', status: 1, id: 'GradioItems' },
  { title: '驳运前洗舱除气检查', status: 0, id: 'HradioItems' },
  { title: '协议签订', status: 0, id: 'AradioItems' },
  { title: '船舶重复检查', status: 0, id: 'AradioItems' },
  { title: '码头重复检查', status: 0, id: 'AradioItems' },
];

export function stageIcon(stage: Stage): string {
  return stage.status === 1 ? checkYes : checkIn;
}

export function toCheckItem(stage: Stage): Promise<void> {
  return openPage(buildUrl(CHECK_ITEM_ROUTE, { id: stage.id }));
}
