// The chat assistant: the chat service's room page, full page in a web view from the service's own origin. The page
// is handed nothing (no token, no user data) and nothing it posts is handled.
import { ref } from 'vue';
import { systemInfo } from '@/platform/device';
import { onPageLoad } from '@/platform/shell';
import { chatOrigin, chatRoomId } from '@/settings';

/** The room page's address: the service's origin, "ui/chat/" and the room id; "" when either setting is missing. */
export function chatPageUrl(origin: string = chatOrigin, roomId: string = chatRoomId): string {
  if (!origin || !roomId) return '';
  return `${origin}ui/chat/${encodeURIComponent(roomId)}`;
}

export function useMessageChatPage() {
  const statusBarHeight = ref(0);
  const src = chatPageUrl();

  onPageLoad(() => {
    statusBarHeight.value = systemInfo().statusBarHeight;
  });

  return { statusBarHeight, src };
}
