/*
 * Mounts the mark and wharf popups with a hand-made tool whose drawer state is already open and
 * filled, then reads the rendered text. No request runs, and the tool's actions do nothing, so the
 * outcome depends on the state alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import MarkWharfPopups from './MarkWharfPopups.vue';
import { initialShipDrawerState, type ShipDrawerState, type ShipDrawerTool } from './useShipDrawer';

/**
 * The changes are spread over a fresh initial state, so each test names just the fields it needs
 * and shares nothing with the others.
 */
function toolWith(changes: Partial<ShipDrawerState>): ShipDrawerTool {
  const drawer = reactive<ShipDrawerState>({ ...initialShipDrawerState(), ...changes });
  const none = () => undefined;
  return {
    drawer,
    getPopupShipDetail: none,
    openShipInfo: none,
    getMarkDetail: none,
    getPopupWharfDetail: none,
    toShipLive: () => Promise.resolve(),
    onShipDrawerChange: none,
    toVideo: none,
  };
}

const MARKUP = '<img src="x" onerror="window.hit=1"><b>码头</b>';

describe('mark and wharf popups', () => {
  it('show the server values as text, never as markup', () => {
    const wrapper = mount(MarkWharfPopups, {
      props: {
        tool: toolWith({
          wharfPopupShow: true,
          wharfDetail: {
            wharfName: MARKUP,
            adminUnit: '武汉港务',
            createTime: '2024-01-01',
            updateTime: '2024-02-01',
          },
        }),
      },
    });
    const popup = wrapper.find('[data-test="wharf-popup"]');
    expect(popup.text()).toContain(MARKUP);
    // Label and value sit in neighbouring elements, and their text joins without a space.
    expect(popup.text()).toContain('管理单位武汉港务');
    expect(popup.find('b').exists()).toBe(false);
    // The one picture is the popup's own; a second would mean that the img in MARKUP had been
    // parsed.
    expect(popup.findAll('img')).toHaveLength(1);
    wrapper.unmount();
  });

  it('show a mark with its state word', () => {
    const wrapper = mount(MarkWharfPopups, {
      props: {
        tool: toolWith({
          markPopupShow: true,
          MarkeDetail: {
            name: '长江红浮1号',
            cjsj: '2023-03-30 08:00:00',
            gxsj: '2024-01-24',
            state: '设标',
          },
        }),
      },
    });
    const text = wrapper.find('[data-test="mark-popup"]').text();
    expect(text).toContain('长江红浮1号');
    expect(text).toContain('创建时间:2023-03-30 08:00:00');
    expect(text).toContain('设标状态: 设标');
    wrapper.unmount();
  });
});
