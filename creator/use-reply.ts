import { useCallback, useEffect, useRef, useState } from 'react';

import { moveCommentCount } from '../comments/comment-count';
import { ardoApi } from '../core/api';
import type { CreatorComment } from '../core/records';
import { replyFailure } from './creator-texts';

export type ReplyDraft = {
  /** Tells one opening of the dialog from the next. */
  key: number;
  comment: CreatorComment;
  text: string;
  busy: boolean;
  error: string | null;
};

export type Reply = {
  /** The open dialog, or none. */
  draft: ReplyDraft | null;
  open: (comment: CreatorComment) => void;
  edit: (text: string) => void;
  close: () => void;
  send: () => void;
};

/**
 * The reply dialog of the creator's comments: which comment it answers, the text so far, and the
 * sending. A reply the service took counts even when the dialog was closed while it was on its
 * way; a refusal is shown only in the dialog it was sent from.
 */
export function useReply(onAnswered: (comment: CreatorComment) => void): Reply {
  const [draft, setDraft] = useState<ReplyDraft | null>(null);
  const current = useRef<ReplyDraft | null>(null);
  const opened = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const answered = useRef(onAnswered);
  useEffect(() => {
    answered.current = onAnswered;
  });

  const put = useCallback((next: ReplyDraft | null) => {
    current.current = next;
    if (mounted.current) setDraft(next);
  }, []);

  const send = useCallback(() => {
    const sending = current.current;
    const body = sending?.text.trim() ?? '';
    if (!sending || sending.busy || body === '') return;
    put({ ...sending, busy: true, error: null });
    const { comment, key } = sending;
    // Still the dialog this reply was sent from (the creator may have closed it meanwhile).
    const stillOpen = () => current.current?.key === key;
    ardoApi.postComment(comment.episode.id, body, comment.id).then(
      () => {
        moveCommentCount(comment.episode.id, 1);
        if (mounted.current) answered.current(comment);
        if (stillOpen()) put(null);
      },
      (error: unknown) => {
        const now = current.current;
        if (now && stillOpen()) put({ ...now, busy: false, error: replyFailure(error) });
      },
    );
  }, [put]);

  return {
    draft,
    open: useCallback(
      (comment) => {
        opened.current += 1;
        put({ key: opened.current, comment, text: '', busy: false, error: null });
      },
      [put],
    ),
    edit: useCallback(
      (text) => {
        if (current.current) put({ ...current.current, text });
      },
      [put],
    ),
    close: useCallback(() => put(null), [put]),
    send,
  };
}
