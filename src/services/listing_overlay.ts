import type { Comment } from '../models/comment';
import type { Property } from '../models/property';
import type { LikeResult } from './like_answer';

type Listener = () => void;

interface OwnAction {
  /** When the action was started: the later one of two wins. */
  started: number;
  /** When its answer came: records fetched from a request sent later already hold it. */
  answered: number;
}

interface OwnLike extends OwnAction {
  result: LikeResult;
}

interface OwnComment extends OwnAction {
  comment: Comment;
  /** The listing's comment count once this comment was added. */
  commentsCount: number;
}

/** What this device's own likes and comments on one listing brought; replaced on each change. */
export interface OwnReactions {
  like: OwnLike | null;
  /** Newest action first. */
  comments: readonly OwnComment[];
}

/**
 * The answers to this device's own likes and comments, laid over every copy of a listing that a
 * list or the listing's page holds. Each copy is otherwise shown as its own request returned
 * it: the overlay is written only by those actions, and covers only copies fetched by requests
 * sent before the action was answered, so a slow answer to an older request cannot put older
 * counts back, and a newer request shows what the server says now.
 */
export class ListingOverlay {
  static readonly instance = new ListingOverlay();

  /** Counts actions started and answered and requests sent, in the order they happen. */
  private _clock = 0;
  private readonly _reactions = new Map<number, OwnReactions>();
  /** When the request that fetched a record was sent; records from elsewhere count as oldest. */
  private readonly _sent = new WeakMap<Property, number>();
  private readonly _listeners = new Set<Listener>();

  /** Sends a request for listings, marking the records it brings with the moment it was sent. */
  fetched = <T extends Property | readonly Property[]>(send: () => Promise<T>): Promise<T> => {
    const sent = this._clock;
    return send().then((answer) => {
      const records: readonly Property[] = Array.isArray(answer) ? answer : [answer as Property];
      for (const record of records) this._sent.set(record, sent);
      return answer;
    });
  };

  /** A like or comment begins: the moment it gives back goes with its answer. */
  startAction(): number {
    return this._tick();
  }

  liked(id: number, started: number, result: LikeResult): void {
    const held = this.reactions(id);
    // The answer to an earlier like, come after a later one's, says less.
    if (held.like !== null && held.like.started > started) return;
    this._set(id, { ...held, like: { started, answered: this._tick(), result } });
  }

  commented(id: number, started: number, comment: Comment, commentsCount: number): void {
    const held = this.reactions(id);
    const own: OwnComment = { started, answered: this._tick(), comment, commentsCount };
    const comments = [...held.comments, own].sort((a, b) => b.started - a.started);
    this._set(id, { ...held, comments });
  }

  /** The same object until the listing's own reactions change. */
  reactions(id: number): OwnReactions {
    return this._reactions.get(id) ?? none;
  }

  /** `record` with the own reactions answered after its request was sent; itself when none. */
  over(record: Property, reactions: OwnReactions): Property {
    const sent = this._sent.get(record) ?? 0;
    const like = reactions.like !== null && reactions.like.answered > sent ? reactions.like : null;
    const comments = reactions.comments.filter((own) => own.answered > sent);
    if (like === null && comments.length === 0) return record;
    return record.copyWith({
      ...like?.result,
      ...(comments.length > 0 && {
        comments: [...comments.map((own) => own.comment), ...record.comments],
        commentsCount: comments[0].commentsCount,
      }),
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Forgets every reaction: for tests. */
  clear(): void {
    this._reactions.clear();
  }

  private _tick(): number {
    this._clock += 1;
    return this._clock;
  }

  private _set(id: number, reactions: OwnReactions): void {
    this._reactions.set(id, reactions);
    for (const listener of [...this._listeners]) listener();
  }
}

const none: OwnReactions = { like: null, comments: [] };
