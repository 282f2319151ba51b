/*
 * Registers the control list on a bare app, then checks the list's own tags and looks each one up
 * in that app.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { controls, registerControls } from './index';

describe('registerControls', () => {
  it('registers the 45 controls under distinct van- tag names', () => {
    const app = createApp({});
    registerControls(app);
    const tags = controls.map(([tag]) => tag);
    // Two entries sharing a tag would shrink the set below 45; adding or removing a control
    // changes this number too.
    expect(new Set(tags).size).toBe(45);
    for (const tag of tags) {
      expect(tag).toMatch(/^van-[a-z-]+$/);
      expect(app.component(tag)).toBeTruthy();
    }
  });
});
