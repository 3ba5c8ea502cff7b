import { SupportChatScreen } from '@/conversations/support-chat-screen';

export default function Route() {
  return <SupportChatScreen />;
}
