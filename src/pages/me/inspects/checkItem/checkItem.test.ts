import { describe, expect, it } from 'vitest';
import { currentPages, openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { radioItemsMixin } from '../checklist/checklist';
import { stages, toCheckItem } from '../component/stages';
import { useCheckItemPage } from './checkItem';

const ROUTE = 'pages/me/inspects/checkItem/checkItem';
const lists = radioItemsMixin();

async function openItems(query: Record<string, string>) {
  await openPage('/pages/me/aboutMe/aboutMe');
  return (await runPageLogic(ROUTE, query, () => useCheckItemPage())).result;
}

describe('the stage item page', () => {
  it.each([
    ['HradioItems', lists.HradioItems.map((i) => i.label)],
    ['AradioItems', lists.AradioItems.map((i) => i.label)],
    ['GradioItems', lists.GradioItems.map((g) => g.groupTitle)],
    ['FradioItems', []],
    ['JradioItems', []],
    ['constructor', []],
  ])('lists %s', async (id, labels) => {
    const page = await openItems({ id });
    expect(page.lines.value).toEqual(labels);
    expect(page.headerLines.map((l) => l.label)).toEqual([
      '码头名称：',
      '提交人：',
      '联系方式：',
      '码头提交时间：',
      '船舶名称：',
      '船舶识别号：',
      '联系方式：',
    ]);
    expect(Object.values(page.header).every((v) => v === '')).toBe(true);
  });

  it('lists nothing without an id', async () => {
    expect((await openItems({})).lines.value).toEqual([]);
  });
});

describe('the stage popup', () => {
  it('opens the item page of a stage by its list name', async () => {
    await openPage('/pages/me/aboutMe/aboutMe');
    const washing = stages.find((s) => s.title === '驳运前洗舱除气检查');
    if (!washing) throw new Error('no stage');
    await toCheckItem(washing);
    expect(currentPages().at(-1)).toEqual({ route: ROUTE, query: { id: 'HradioItems' } });
    expect(stages.filter((s) => s.id === 'AradioItems').map((s) => s.title)).toEqual([
      '抵达前检查',
      '协议签订',
      '船舶重复检查',
      '码头重复检查',
    ]);
  });
});
