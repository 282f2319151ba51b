// The info window shows what a chart record says as text: markup in a name or a time stays literal.
import { describe, expect, it } from 'vitest';
import { infoWindow } from './webMapPage';
import { markInfo } from './records';

describe('the info window', () => {
  it('puts the title and the lines in as text, never as markup', () => {
    const info = infoWindow(document);
    const closed: string[] = [];
    info.onClose(() => closed.push('closed'));
    info.show(
      markInfo({
        hbmc: '<img src=x onerror="alert(1)">红浮',
        cjsj: '<b>2021</b>',
        gxsj: '2024',
        hb_sbzt: '2',
      }),
    );
    expect(info.root.querySelector('img, b')).toBeNull();
    expect(info.root.querySelector('.info-title')?.textContent).toBe('<img src=x onerror="alert(1)">红浮');
    expect([...info.root.querySelectorAll('.info-body > div')].map((line) => line.textContent)).toEqual([
      '创建时间：<b>2021</b>',
      '更新时间：2024',
      '设标状态：设标',
    ]);
    info.root.querySelector<HTMLButtonElement>('.info-close')?.click();
    expect(closed).toEqual(['closed']);
  });
});
