import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { t } from '@/i18n';
import { driverApi, useAction, usePolledResource } from '@/service';
import { useOnline } from '@/service/connectivity';

import { leaveChat } from './navigation';
import {
  LIVE_AGENT_REQUEST,
  readSupportThread,
  shouldAskResolution,
  supportPrefill,
  type SupportMessageView,
  type SupportThreadView,
} from './support-chat-rules';
import { useChatSend } from './use-chat-send';
import { useWaitingMessages, withWaitingMessages, type WaitingMessage } from './waiting-messages';

export type SupportChatEntry = SupportMessageView | WaitingMessage;

export const SUPPORT_POLL_MS = 2500;

/**
 * The driver's support conversation: polled every 2500 ms while the screen exists (loads may overlap, the last
 * answer wins; no extra load on return to the foreground), one send at a time, and the resolution dialog asked once per conversation and visit.
 */
export function useSupportChat(context: string | undefined) {
  const router = useRouter();
  const load = useCallback(async () => readSupportThread((await driverApi.supportThread()).thread), []);
  const resource = usePolledResource<SupportThreadView | undefined>(load, {
    intervalMs: SUPPORT_POLL_MS,
    while: 'mounted',
    allowOverlap: true,
    // The timer alone: coming back to the foreground loads nothing extra.
    onForeground: false,
    fallback: t('Support chat could not be loaded.'),
  });
  const { data: thread, loading, setData, setMessage, reload } = resource;
  const ratingAction = useAction(t('Rating could not be submitted.'));

  const [draft, setDraft] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chosenRating, setChosenRating] = useState(0);
  const [ratingAsked, setRatingAsked] = useState(false);

  // Failures of every action show in the one error line of the chat.
  const toErrorLine = useCallback(
    (text: string) => {
      setMessage(text);
      return true;
    },
    [setMessage],
  );

  const keep = useCallback(
    (value: unknown) => {
      const next = readSupportThread(value);
      if (next) setData(next);
      else void reload('quiet');
    },
    [setData, reload],
  );

  // Pre-fill: looked at again whenever the context, loading or the number of messages changes, not on every poll.
  const prefillKey = [context ?? '', loading, thread?.messages.length ?? 0].join('|');
  const [prefillSeen, setPrefillSeen] = useState('');
  if (prefillSeen !== prefillKey) {
    setPrefillSeen(prefillKey);
    const text = supportPrefill(context, loading, thread, draft);
    if (text !== undefined) setDraft(text);
  }

  // Resolution prompt: looked at when the status or the rating changes, so the same resolved thread that every
  // poll brings asks nothing more.
  const promptKey = `${thread?.status ?? ''}|${thread?.supportRating ?? ''}`;
  const [promptSeen, setPromptSeen] = useState('');
  if (promptSeen !== promptKey) {
    setPromptSeen(promptKey);
    if (shouldAskResolution(thread, ratingAsked)) {
      setRatingAsked(true);
      setDialogOpen(true);
    }
  }

  // A message goes through the outbox: shown at once as "Sending…", sent now or when the signal is back, once.
  const refused = useCallback((reason: string) => setMessage(reason || t('Message could not be sent.')), [setMessage]);
  const waiting = useWaitingMessages('support-chat', undefined, (answer) => keep((answer as { thread?: unknown } | undefined)?.thread), refused);
  const messages = useMemo(() => withWaitingMessages<SupportChatEntry>(thread?.messages ?? [], waiting), [thread?.messages, waiting]);
  const online = useOnline();

  const send = useChatSend('support-chat', undefined, { setDraft, setMessage, refused });

  const submitSupportRating = useCallback(() => {
    if (chosenRating === 0 || ratingAction.busy) return;
    void ratingAction.run(
      async () => {
        keep((await driverApi.rateSupportConversation(chosenRating)).thread);
        setDialogOpen(false);
        leaveChat(router);
      },
      { onError: toErrorLine },
    );
  }, [chosenRating, ratingAction, keep, router, toErrorLine]);

  const startNewConversation = useCallback(() => {
    if (ratingAction.busy) return;
    void ratingAction.run(
      async () => {
        keep((await driverApi.startNewSupportConversation()).thread);
        setChosenRating(0);
        setRatingAsked(false);
        setDialogOpen(false);
      },
      { fallback: t('A new conversation could not be started.'), onError: toErrorLine },
    );
  }, [ratingAction, keep, toErrorLine]);

  /** "Not now" and the system back action: close the dialog and leave the chat. */
  const dismissDialog = useCallback(() => {
    setDialogOpen(false);
    leaveChat(router);
  }, [router]);

  return {
    thread,
    /** The thread's messages, then the driver's that still wait to be sent. */
    messages,
    loading,
    errorMessage: resource.message,
    draft,
    setDraft,
    // The composer stays open: every message goes on its own, also without signal.
    sending: false,
    /** A message is on its way to the assistant or the agents. */
    responding: online && waiting.some((message) => message.delivery === 'sending'),
    sendDraft: () => send(draft, { fromComposer: true }),
    sendQuickReply: (text: string) => send(text),
    requestLiveAgent: () => send(t(LIVE_AGENT_REQUEST), { liveAgent: true }),
    dialogOpen,
    chosenRating,
    setChosenRating,
    ratingBusy: ratingAction.busy,
    submitSupportRating,
    startNewConversation,
    dismissDialog,
  };
}
