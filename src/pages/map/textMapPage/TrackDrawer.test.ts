/*
 * Mounts the track drawer on a reactive track state and a tool made of mocks, then checks what it
 * shows and which tool method each control calls. The mocks change no state, so a click proves the
 * call and its arguments, not a new range on screen. Elements are looked up through document and
 * not through the wrapper, which is why the drawer is attached to the body and the body is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { ShipDetail } from '../protocol';
import TrackDrawer from './TrackDrawer.vue';
import { trackRange, type TrackState, type TrackTool } from './useTrack';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting comes first so that Vue removes its own nodes while they still exist; clearing the
  // body then drops leftovers that the next test's document queries would find.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

// Within the picker's years, whenever the test runs.
const WEEK = trackRange(1, new Date());

/**
 * By default the drawer is open on the week range with kind 1, so the "一周" chip is lit. Given
 * state and detail are spread last and win over these defaults.
 */
function drawer(state: Partial<TrackState> = {}, detail: ShipDetail = {}, open = true) {
  const track = reactive<TrackState>({
    showTrackTime: 1,
    trackTimeRange: WEEK,
    distance: '123.45',
    proportionShowGuiji: 0.5,
    ...state,
  });
  const tool: TrackTool = {
    track,
    setTrackTime: vi.fn(() => Promise.resolve()),
    changeTimeTrack: vi.fn(() => Promise.resolve()),
    shipTrack: vi.fn(() => Promise.resolve()),
    colseTrack: vi.fn(),
    setDistance: vi.fn(),
    onTrackDrawerChange: vi.fn(),
  };
  const data = reactive({
    isShipHistoryExpand: open,
    shipDetail: { shipName: '江汉货0456', mmsi: '413800456', speed: '10.50', ...detail },
  });
  wrapper = mount(TrackDrawer, { props: { data, tool }, attachTo: document.body });
  return { tool, data, track, root: () => document.body };
}

/**
 * Runs of white space collapse to one blank, so template line breaks don't matter. A missing
 * element gives undefined, which fails the comparison instead of throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const buttons = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === name);

describe('the track drawer', () => {
  it('is absent while closed', () => {
    drawer({}, {}, false);
    expect(document.querySelector('[data-test="track-drawer"]')).toBeNull();
  });

  it('shows the ship, the lit chip, the range and both figures; server texts stay text', () => {
    drawer({}, { shipName: '<b>江汉</b>' });
    const title = [...(document.querySelector('.track-title')?.children ?? [])].map(
      (part) => part.textContent,
    );
    expect(title).toEqual(['轨迹回放', '|', '<b>江汉</b>', '413800456', 'X']);
    expect(document.querySelector('.track-title b')).toBeNull();
    expect(buttons('一周')[0].getAttribute('aria-pressed')).toBe('true');
    expect(buttons('一天')[0].getAttribute('aria-pressed')).toBe('false');
    expect(text('[data-test="track-range"]')).toBe(`${WEEK[0]} ~ ${WEEK[1]}`);
    expect(text('[data-test="track-speed"]')).toBe('10.50 节');
    expect(text('[data-test="track-distance"]')).toBe('123.45 km');
    expect(document.body.textContent).toContain('航行速度');
    expect(document.body.textContent).toContain('航行里程');
  });

  it('a range from the picker lights no chip; no length yet shows a dash', () => {
    // The chips stand for kinds 0, 1 and 2, so kind 4 matches none of them.
    drawer({ showTrackTime: 4, distance: null });
    expect(document.querySelectorAll('.track-chip[aria-pressed="true"]')).toHaveLength(0);
    expect(text('[data-test="track-distance"]')).toBe('-- km');
  });

  it('the chips ask for their range and "X" closes the track', async () => {
    const { tool } = drawer();
    for (const [name, kind] of [
      ['一天', 0],
      ['一周', 1],
      ['一个月', 2],
    ] as const) {
      // The week chip is already lit, yet tapping it must still ask for its range.
      buttons(name)[0].click();
      expect(tool.setTrackTime).toHaveBeenLastCalledWith(kind);
    }
    buttons('X')[0].click();
    await nextTick();
    expect(tool.colseTrack).toHaveBeenCalledOnce();
  });

  it('the picker opens on the shown range and hands the confirmed start and end on', async () => {
    const { tool } = drawer();
    document.querySelector<HTMLButtonElement>('.track-range')?.click();
    await vi.waitFor(() =>
      expect(document.querySelector('.track-picker')?.textContent).toContain('选择时间范围'),
    );
    for (const tab of ['开始日期', '开始时间', '结束日期', '结束时间']) {
      expect(document.querySelector('.track-picker')?.textContent).toContain(tab);
    }
    // Four tabs take three steps to reach the last one, where the confirm button is. The button is
    // looked up afresh on every pass, after nextTick has let the picker render.
    for (let step = 0; step < 3; step++) {
      const next = [...document.querySelectorAll<HTMLElement>('.track-picker button')].find(
        (button) => button.textContent?.trim() === '下一步',
      );
      next?.click();
      await nextTick();
    }
    const confirm = [...document.querySelectorAll<HTMLElement>('.track-picker button')].find(
      (button) => button.textContent?.trim() === '确认',
    );
    confirm?.click();
    await nextTick();
    // Nothing was altered on the way, so getting WEEK back also shows that the picker opened on
    // the range in the state.
    expect(tool.changeTimeTrack).toHaveBeenCalledWith(WEEK);
  });
});
