import { useEffect, useRef, useState } from 'react';

import { queryChatMessagesRecordOnce, type ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';
import type { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { debugLog } from '@/brivo/util/debugLog';
import { kNewestWindow } from '@/brivo/kit/lists/useNewestWindow';

import { friendChatMessagesQuery } from '@/backend/queries/friendChatQueries';

/**
 * The friend chat's messages, newest first, read once for each new state of
 * the chat and each `version`. A read that answers after a later one is
 * dropped, so an old list never replaces a newer one.
 */
export function useMessagesPerBuild(
  chat: ChatsRecord | undefined,
  version: number,
): ChatMessagesRecord[] | undefined {
  const [messages, setMessages] = useState<ChatMessagesRecord[] | undefined>(undefined);
  const started = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!chat) return;
    const read = ++started.current;
    // The first read of a long chat takes a while: its newest messages, all that is drawn at first,
    // come from a small read of the same query and stand until a whole read has answered.
    if (read === 1) {
      queryChatMessagesRecordOnce({
        queryBuilder: (q) => friendChatMessagesQuery(chat.reference, chat.chatId)(q).limit(kNewestWindow),
      }).then(
        (list) => {
          if (mounted.current && applied.current === 0) setMessages(list);
        },
        (e: unknown) => debugLog(`Error querying chat_messages: ${String(e)}`),
      );
    }
    queryChatMessagesRecordOnce({ queryBuilder: friendChatMessagesQuery(chat.reference, chat.chatId) }).then(
      (list) => {
        if (!mounted.current || read < applied.current) return;
        applied.current = read;
        setMessages(list);
      },
      (e: unknown) => debugLog(`Error querying chat_messages: ${String(e)}`),
    );
  }, [chat, version]);
  return messages;
}
