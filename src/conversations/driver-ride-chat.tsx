import { useLocalSearchParams } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { useAppLanguage } from '@/i18n/use-app-language';
import { Icon, radius, spacing } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { ErrorText } from '@/ui/error-text';
import { useAnnounceArrivals } from '@/ui/use-announce-arrivals';

import { ChatComposer } from './chat-composer';
import { ChatHeader } from './chat-header';
import { useFollowListEnd } from './follow-list-end';
import { time } from './message-time';
import { participantLabel, RIDE_CHAT_CLOSED, RIDE_CHAT_SAFETY, rideChatStatusLine, senderName } from './ride-chat-rules';
import { useRideChat, type RideChatEntry } from './use-ride-chat';
import { DeliveryLine } from './delivery-line';

const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** The live chat between the driver and the customer of one booking. */
export function DriverRideChat() {
  const params = useLocalSearchParams<{ bookingReference?: string; participantName?: string }>();
  const bookingReference = firstParam(params.bookingReference);
  // Another booking is another chat: it starts afresh with a visible load.
  return <RideChatPanel key={bookingReference} bookingReference={bookingReference} name={participantLabel(params.participantName)} />;
}

function RideChatPanel({ bookingReference, name }: { bookingReference: string; name: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const chat = useRideChat(bookingReference);
  const follow = useFollowListEnd<RideChatEntry>();
  // Every send brings the driver to the end of the conversation, where their message appears.
  const sendDraft = () => {
    follow.toEnd();
    chat.sendDraft();
  };
  const sendSuggestion = (suggestion: string) => {
    follow.toEnd();
    chat.sendSuggestion(suggestion);
  };
  const active = chat.chat?.active ?? true;
  const suggestions = chat.chat?.suggestions ?? [];
  useAnnounceArrivals(chat.chat?.messages, messageKey, (message) =>
    message.author === 'driver' ? undefined : t('{{sender}}: {{message}}', { sender: senderName(message.author, name), message: message.body }),
  );

  return (
    <SafeAreaView style={styles.frame}>
      <KeyboardAvoidingView style={styles.frame} behavior="padding">
        <ChatHeader title={name} titleLines={1} tileIcon="chatbubbles-outline">
          <Text style={[styles.status, !active && styles.statusClosed]}>{rideChatStatusLine(active, bookingReference)}</Text>
        </ChatHeader>

        <View style={styles.safety}>
          <Icon name="shield-checkmark-outline" size={18} color={colors.green} />
          <Text style={styles.safetyText}>{t(RIDE_CHAT_SAFETY)}</Text>
        </View>

        <FlatList
          {...follow.listProps}
          // The messages can be scrolled from the keyboard too.
          tabIndex={0}
          accessibilityLabel={t('Messages')}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          // Dragging to dismiss drops the field's focus in a browser, so only the phone does it.
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
          data={chat.messages}
          keyExtractor={messageKey}
          renderItem={({ item }) => <RideBubble message={item} name={name} onRetry={chat.retry} />}
          ListHeaderComponent={
            <>
              {chat.loading ? <ActivityIndicator color={colors.green} style={styles.loading} /> : null}
              {!chat.loading && chat.messages.length === 0 ? (
                <View style={styles.welcome}>
                  <View style={styles.welcomeTile}>
                    <Icon name="car-sport-outline" size={28} color={colors.ink} />
                  </View>
                  <Text style={styles.welcomeTitle}>{t('Coordinate this active ride')}</Text>
                  <Text style={styles.welcomeText}>{t('Send a professional update without sharing private contact details.')}</Text>
                </View>
              ) : null}
            </>
          }
          ListFooterComponent={
            <>
              <ErrorText message={chat.errorMessage} inline centered />
            </>
          }
        />

        {suggestions.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={styles.rail} contentContainerStyle={styles.railContent}>
            {suggestions.map((suggestion, index) => (
              <Pressable key={`${index}:${suggestion}`} accessibilityRole="button" onPress={() => sendSuggestion(suggestion)} style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={2}>
                  {suggestion}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.bottom}>
          {active ? (
            <ChatComposer
              value={chat.draft}
              onChangeText={chat.setDraft}
              placeholder={t('Message the customer…')}
              onSend={sendDraft}
              sending={chat.sending}
              busyIndicator
              fadedOpacity={0.45}
              onFocusSettled={follow.toEnd}
            />
          ) : (
            <View style={styles.closed}>
              <Icon name="lock-closed-outline" size={18} color={colors.muted} />
              <Text style={styles.closedText}>{t(RIDE_CHAT_CLOSED)}</Text>
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const messageKey = (message: RideChatEntry) => message.id;

/** One message; drawn again only when it changes (the polled chat keeps the objects of unchanged messages). */
const RideBubble = memo(function RideBubble({ message, name, onRetry }: { message: RideChatEntry; name: string; onRetry: (id: string) => void }) {
  const styles = useStyles();
  // Drawn again in a new language too.
  useAppLanguage();
  const mine = message.author === 'driver';
  // A message still being sent shows how it is going instead of a time.
  const when = 'delivery' in message ? '' : time(message.createdAt);
  return (
    <View
      accessible
      accessibilityLabel={t('{{sender}}: {{message}}, {{time}}', { sender: mine ? t('You') : senderName(message.author, name), message: message.body, time: when })}
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      {mine ? null : <Text style={styles.sender}>{senderName(message.author, name)}</Text>}
      <Text style={[styles.body, mine && styles.bodyMine]}>{message.body}</Text>
      {'masked' in message && message.masked ? <Text style={styles.masked}>{t('Private information hidden')}</Text> : null}
      {'delivery' in message ? (
        <DeliveryLine delivery={message.delivery} onRetry={() => onRetry(message.id)} />
      ) : (
        <Text style={[styles.time, mine && styles.timeMine]}>{when}</Text>
      )}
    </View>
  );
});

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  status: { marginTop: 2, fontSize: 12, fontWeight: '600', color: colors.green },
  statusClosed: { color: colors.muted },
  safety: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tints.greenTint,
  },
  safetyText: { flex: 1, fontSize: 12, lineHeight: 17, fontWeight: '600', color: colors.green },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.sm },
  loading: { marginTop: spacing.xxl },
  welcome: { alignItems: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.lg },
  welcomeTile: { width: 60, height: 60, borderRadius: 20, backgroundColor: colors.lime, alignItems: 'center', justifyContent: 'center' },
  welcomeTitle: { marginTop: spacing.md, fontSize: 17, fontWeight: '800', color: colors.ink },
  welcomeText: { marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: 'center' },
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.inkFill, borderBottomRightRadius: 6 },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, borderBottomLeftRadius: 6 },
  sender: { marginBottom: 3, fontSize: 12, fontWeight: '800', color: colors.green },
  body: { fontSize: 15, lineHeight: 21, color: colors.ink },
  bodyMine: { color: colors.onInkFill },
  masked: { marginTop: 4, fontSize: 11, fontWeight: '700', color: colors.warning },
  time: { marginTop: 4, alignSelf: 'flex-end', fontSize: 11, color: colors.muted },
  timeMine: { color: tints.onDarkMuted },
  rail: { flexGrow: 0 },
  railContent: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, gap: spacing.sm },
  chip: {
    maxWidth: 220,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.ink },
  bottom: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.md, borderTopWidth: 1, borderTopColor: colors.border },
  closed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  closedText: { fontSize: 14, fontWeight: '700', color: colors.muted },
}));
