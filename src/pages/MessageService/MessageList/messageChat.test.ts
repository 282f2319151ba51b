/*
 * Checks how the chat address is joined from origin and room id, and that a missing half gives an
 * empty string, not a partial address.
 */
import { describe, expect, it } from 'vitest';
import { chatPageUrl } from './messageChat';

describe('the chat room address', () => {
  it('is the service origin, ui/chat/ and the room id', () => {
    expect(chatPageUrl('https://chat.example.org/', '5f3a9c0d7e21b486')).toBe(
      'https://chat.example.org/ui/chat/5f3a9c0d7e21b486',
    );
  });

  it.each([
    ['', '5f3a9c0d7e21b486'],
    ['https://chat.example.org/', ''],
  ])('is empty without both settings (%j, %j), so the web view shows nothing', (origin, room) => {
    expect(chatPageUrl(origin, room)).toBe('');
  });
});
