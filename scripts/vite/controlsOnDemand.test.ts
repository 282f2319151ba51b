/*
 * Checks the lookups that pair a control with its stylesheet folder. Kit entries go through
 * kitFolderOf, which looks for the folder on disk, so the kit must be installed for these tests to
 * pass.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { controlTags } from '../../src/components/controls/table';
import { kebab, kitFolderOf } from './controlsOnDemand';

describe('controls on demand', () => {
  it('finds a stylesheet for every control of the table, aliases and own controls included', () => {
    const tags = Object.keys(controlTags);
    expect(tags.every((tag) => /^van-[a-z-]+$/.test(tag))).toBe(true);
    for (const source of Object.values(controlTags)) {
      // The second argument names the export in the failure message, since the loop runs many
      // checks inside one test.
      if ('kit' in source) expect(kitFolderOf(source.kit), source.kit).toBeDefined();
      else
        expect(
          existsSync(
            join(dirname(fileURLToPath(import.meta.url)), '../../src/components/controls', source.file),
          ),
        ).toBe(true);
    }
  });

  // showLoadingToast loses "show", then "Loading", leaving Toast and so toast. useCustomFieldValue
  // has no listed prefix and starts in lower case; NoSuchControl has no folder.
  it.each([
    ['ActionBar', 'action-bar'],
    ['DatePicker', 'date-picker'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['closeDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['FloatingPanel', 'floating-panel'],
    ['useCustomFieldValue', undefined],
    ['NoSuchControl', undefined],
  ])('%s takes the stylesheet of %s', (exported, folder) => {
    expect(kitFolderOf(exported)).toBe(folder);
  });

  it('spells tag names as the kit spells its folders', () => {
    expect(kebab('CollapseItem')).toBe('collapse-item');
  });
});
