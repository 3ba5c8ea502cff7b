import { useLocalSearchParams } from 'expo-router';
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { useAppLanguage } from '@/i18n/use-app-language';
import { Icon, radius, spacing, tracking } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { ErrorText } from '@/ui/error-text';
import { useAnnounceArrivals } from '@/ui/use-announce-arrivals';
import { Modal } from '@/ui/modal';
import { StarRatingPicker } from '@/ui/star-rating-picker';

import { ChatComposer } from './chat-composer';
import { ChatHeader } from './chat-header';
import { useFollowListEnd } from './follow-list-end';
import { messageTime } from './message-time';
import {
  activeBookingLine,
  QUICK_REPLIES,
  showsQuickReplies,
  SUPPORT_GREETING,
  supportAuthorName,
  supportStatusLine,
} from './support-chat-rules';
import { useSupportChat, type SupportChatEntry } from './use-support-chat';
import { DeliveryLine } from './delivery-line';
import { retryWaitingMessage } from './waiting-messages';
import { dialogName } from '@/ui/dialog-name';
import { wireText } from '@/i18n/wire-texts';

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The driver's conversation with the assistant and the live support agents. */
export function SupportChatScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ context?: string }>();
  const chat = useSupportChat(firstParam(params.context));
  const follow = useFollowListEnd<SupportChatEntry>();
  // Every send brings the driver to the end of the conversation, where their message appears.
  const sendDraft = () => {
    follow.toEnd();
    chat.sendDraft();
  };
  const sendQuickReply = (reply: string) => {
    follow.toEnd();
    chat.sendQuickReply(reply);
  };
  const requestLiveAgent = () => {
    follow.toEnd();
    chat.requestLiveAgent();
  };
  const { thread } = chat;
  const waiting = thread?.status === 'waiting_for_admin';
  useAnnounceArrivals(thread?.messages, messageKey, sayArrival);

  return (
    <SafeAreaView style={styles.frame}>
      <KeyboardAvoidingView style={styles.frame} behavior="padding">
        <ChatHeader title={t('Driver Support')} tileIcon="headset">
          <View style={styles.statusRow}>
            <View style={styles.dot} />
            <Text style={styles.status}>{supportStatusLine(thread?.status)}</Text>
          </View>
        </ChatHeader>

        {thread?.activeBooking ? (
          <View style={styles.banner}>
            <Icon name="car-outline" size={20} color={colors.green} />
            <View style={styles.bannerText}>
              <Text style={[styles.bannerTitle, tracking(0.6)]}>{activeBookingLine(thread.activeBooking.status)}</Text>
              <Text style={styles.bannerDetail}>
                {thread.activeBooking.bookingReference} · {wireText(thread.activeBooking.serviceName)}
              </Text>
            </View>
          </View>
        ) : null}

        <FlatList
          {...follow.listProps}
          // The messages can be scrolled from the keyboard too.
          tabIndex={0}
          accessibilityLabel={t('Messages')}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          data={chat.messages}
          keyExtractor={messageKey}
          renderItem={renderMessage}
          ListHeaderComponent={
            <>
              <Text style={[styles.day, tracking(1.2)]}>{t('TODAY')}</Text>
              <Bubble author="bot" body={t(SUPPORT_GREETING)} time={t('Now')} />
              {showsQuickReplies(chat.loading, thread) ? (
                <View style={styles.quickReplies}>
                  {QUICK_REPLIES.map((reply) => (
                    <Pressable key={reply} accessibilityRole="button" accessibilityLabel={t(reply)} onPress={() => sendQuickReply(t(reply))} style={styles.quickReply}>
                      <Text style={styles.quickReplyText}>{t(reply)}</Text>
                      <Icon name="chevron-forward" size={16} color={colors.green} />
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </>
          }
          ListFooterComponent={
            <>
              {chat.responding ? (
                <View style={[styles.bubble, styles.theirs, styles.responding]}>
                  <ActivityIndicator size="small" color={colors.green} />
                  <Text style={styles.respondingText}>{t('Support is responding…')}</Text>
                </View>
              ) : null}
              {chat.loading && !thread ? <ActivityIndicator color={colors.green} style={styles.loading} /> : null}
              <ErrorText message={chat.errorMessage} inline centered />
            </>
          }
        />

        <View style={styles.bottom}>
          {waiting ? null : (
            <Pressable accessibilityRole="button" accessibilityLabel={t('Connect to a live support agent')} onPress={requestLiveAgent} style={styles.liveAgent}>
              <Icon name="person-outline" size={16} color={colors.green} />
              <Text style={styles.liveAgentText}>{t('Connect to a live support agent')}</Text>
            </Pressable>
          )}
          <ChatComposer
            value={chat.draft}
            onChangeText={chat.setDraft}
            placeholder={t('Type your message…')}
            onSend={sendDraft}
            sending={chat.sending}
            fadedOpacity={0.4}
            onFocusSettled={follow.toEnd}
          />
        </View>
      </KeyboardAvoidingView>

      <ResolutionDialog
        visible={chat.dialogOpen}
        chosenRating={chat.chosenRating}
        onChoose={chat.setChosenRating}
        busy={chat.ratingBusy}
        onSubmit={chat.submitSupportRating}
        onStartNew={chat.startNewConversation}
        onDismiss={chat.dismissDialog}
      />
    </SafeAreaView>
  );
}

const messageKey = (message: SupportChatEntry) => message.id;
const renderMessage: ListRenderItem<SupportChatEntry> = ({ item }) => <MessageBubble message={item} />;

/** One message of the thread; drawn again only when it changes (the polled thread keeps unchanged messages). */
const MessageBubble = memo(function MessageBubble({ message }: { message: SupportChatEntry }) {
  // Drawn again in a new language too.
  useAppLanguage();
  const delivery = 'delivery' in message ? message.delivery : undefined;
  return (
    <Bubble author={message.author} body={message.body} time={messageTime(message.createdAt)}>
      {delivery ? <DeliveryLine delivery={delivery} onRetry={() => retryWaitingMessage(message.id)} /> : null}
    </Bubble>
  );
});

/** What a screen reader hears of a new message: who wrote it and what; nothing of the driver's own. */
const sayArrival = (message: SupportChatEntry) =>
  message.author === 'driver' ? undefined : t('{{sender}}: {{message}}', { sender: supportAuthorName(message.author), message: message.body });

function Bubble({ author, body, time, children }: { author: string; body: string; time: string; children?: ReactNode }) {
  const styles = useStyles();
  const mine = author === 'driver';
  return (
    <View
      accessible
      accessibilityLabel={t('{{sender}}: {{message}}, {{time}}', { sender: mine ? t('You') : supportAuthorName(author), message: body, time })}
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      {mine ? null : <Text style={styles.sender}>{supportAuthorName(author)}</Text>}
      <Text style={[styles.body, mine && styles.bodyMine]}>{body}</Text>
      {children ?? <Text style={[styles.time, mine && styles.timeMine]}>{time}</Text>}
    </View>
  );
}

interface ResolutionDialogProps {
  visible: boolean;
  chosenRating: number;
  onChoose: (rating: number) => void;
  busy: boolean;
  onSubmit: () => void;
  onStartNew: () => void;
  onDismiss: () => void;
}

function ResolutionDialog({ visible, chosenRating, onChoose, busy, onSubmit, onStartNew, onDismiss }: ResolutionDialogProps) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  const submitDisabled = chosenRating === 0 || busy;
  return (
    <Modal {...dialogName(t('How was your support?'))} visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <View style={styles.check}>
            <Icon name="checkmark" size={30} color={tints.onDark} />
          </View>
          <Text style={[styles.eyebrow, tracking(1.4)]}>{t('CHAT RESOLVED')}</Text>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {t('How was your support?')}
          </Text>
          <Text style={styles.dialogText}>{t('Rate the Kelvora support agent or start a new conversation if you still need help.')}</Text>
          <StarRatingPicker
            value={chosenRating}
            onChange={onChoose}
            label={(star) => t('Rate support {{count}} star', { count: star })}
            color={tints.starGold}
            hitSlop={4}
            style={styles.stars}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Submit support rating')}
            accessibilityState={{ disabled: submitDisabled, busy }}
            disabled={submitDisabled}
            onPress={onSubmit}
            style={[styles.submit, submitDisabled && styles.faded]}>
            {busy ? <ActivityIndicator color={colors.onInkFill} /> : <Text style={styles.submitText}>{t('Submit support rating')}</Text>}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Start a new conversation')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onStartNew}
            style={[styles.startNew, busy && styles.faded]}>
            <Icon name="chatbubble-ellipses-outline" size={18} color={colors.ink} />
            <Text style={styles.startNewText}>{t('Start a new conversation')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} disabled={busy} onPress={onDismiss} style={styles.notNow}>
            <Text style={styles.notNowText}>{t('Not now')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.green },
  status: { fontSize: 12, fontWeight: '600', color: colors.green },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: tints.greenTint,
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 12, fontWeight: '800',  color: colors.green },
  bannerDetail: { marginTop: 2, fontSize: 14, fontWeight: '700', color: colors.ink },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.sm },
  day: { alignSelf: 'center', marginVertical: spacing.sm, fontSize: 12, fontWeight: '800',  color: colors.muted },
  bubble: { maxWidth: '84%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.inkFill, borderBottomRightRadius: 6 },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, borderBottomLeftRadius: 6 },
  sender: { marginBottom: 3, fontSize: 12, fontWeight: '800', color: colors.green },
  body: { fontSize: 15, lineHeight: 21, color: colors.text },
  bodyMine: { color: colors.onInkFill },
  time: { marginTop: 4, alignSelf: 'flex-end', fontSize: 11, color: colors.muted },
  timeMine: { color: tints.onDarkMuted },
  quickReplies: { gap: spacing.sm, marginVertical: spacing.xs },
  quickReply: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  quickReplyText: { fontSize: 14, fontWeight: '700', color: colors.ink },
  responding: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  respondingText: { fontSize: 14, color: colors.muted },
  loading: { marginTop: spacing.lg },
  bottom: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.md, gap: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
  liveAgent: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  liveAgentText: { fontSize: 13, fontWeight: '700', color: colors.green },
  backdrop: { flex: 1, justifyContent: 'center', padding: spacing.xxl, backgroundColor: tints.backdrop },
  dialog: { alignItems: 'center', padding: spacing.xxl, borderRadius: radius.sheet, backgroundColor: colors.surface },
  check: { width: 62, height: 62, borderRadius: 31, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  eyebrow: { marginTop: spacing.lg, fontSize: 12, fontWeight: '800',  color: colors.green },
  dialogTitle: { marginTop: 6, fontSize: 22, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  dialogText: { marginTop: spacing.sm, fontSize: 14, lineHeight: 21, color: colors.muted, textAlign: 'center' },
  stars: { marginVertical: spacing.xl },
  submit: { alignSelf: 'stretch', height: 54, borderRadius: 18, backgroundColor: colors.inkFill, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16, fontWeight: '800', color: colors.onInkFill },
  faded: { opacity: 0.4 },
  startNew: {
    alignSelf: 'stretch',
    marginTop: spacing.md,
    height: 50,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startNewText: { fontSize: 15, fontWeight: '700', color: colors.ink },
  notNow: { marginTop: spacing.md, paddingVertical: 6, paddingHorizontal: spacing.md },
  notNowText: { fontSize: 14, fontWeight: '700', color: colors.muted },
}));
