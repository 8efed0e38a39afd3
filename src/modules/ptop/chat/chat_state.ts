import { makeAutoObservable } from 'mobx';
import {
  type ChatMessage,
  type ChatPicture,
  ChatRoomError,
  fetchChatRoom,
  fetchRoomMessages,
  sendChatMessage,
} from '../../../backend/api/chat';
import type { JsonMap } from '../../../backend/fields';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { TextEditingController } from '../../../shared/utils/text_controller';

/** The chat page's state: its room, the messages shown, and the one send at a time. */
export class ChatState {
  readonly tradeId: string;
  /** Newest first: the first is drawn at the bottom. */
  messages: ChatMessage[] = [];
  readonly composer = new TextEditingController();
  chatRoomId: string | null = null;
  roomId: string | null = null;
  userRole: string | null = null;
  counterpartName: string | null = null;
  tradeStatus: JsonMap | null = null;
  roomData: JsonMap | null = null;
  loading = true;
  sending = false;
  error = false;
  errorText = '';
  initialized = false;
  /** The clock the relative times are counted from; moves on once a minute at most. */
  now = Date.now();
  private newest = '';
  private readsStarted = 0;
  private readsApplied = 0;
  private readsRunning = 0;
  private closed = false;

  constructor(tradeId: string) {
    this.tradeId = tradeId;
    makeAutoObservable<ChatState, 'newest' | 'readsStarted' | 'readsApplied' | 'readsRunning' | 'closed'>(
      this,
      {
        tradeId: false,
        composer: false,
        newest: false,
        readsStarted: false,
        readsApplied: false,
        readsRunning: false,
        closed: false,
      },
    );
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A read of the messages is under way. */
  get isReading(): boolean {
    return this.readsRunning > 0;
  }

  /** Asks for the trade's room; on success the messages are read at once. */
  async initializeChatRoom(): Promise<void> {
    this.loading = true;
    this.error = false;
    try {
      const room = await fetchChatRoom(this.tradeId);
      if (this.closed) return;
      this.roomData = room.data;
      this.chatRoomId = room.chatRoomId;
      this.roomId = room.roomId;
      this.userRole = room.userRole;
      this.counterpartName = room.counterpartName;
      this.tradeStatus = room.tradeStatus;
      this.initialized = true;
      this.loading = false;
    } catch (e) {
      if (this.closed) return;
      this.loading = false;
      this.error = true;
      this.errorText =
        e instanceof ChatRoomError ? e.toString() : 'Exception: Failed to initialize chat room';
      return;
    }
    await this.fetchMessages();
  }

  /**
   * One read of the messages. The list shown is replaced when the number of messages or the newest
   * one differs; a reply that comes back after a later read's reply changes nothing.
   */
  async fetchMessages(): Promise<void> {
    if (!this.initialized || this.chatRoomId === null || this.closed) return;
    const seq = ++this.readsStarted;
    this.readsRunning += 1;
    try {
      const list = await fetchRoomMessages(this.chatRoomId, LocalStorage.getId() ?? '');
      if (this.closed || !list || seq < this.readsApplied) return;
      this.readsApplied = seq;
      if (list.messages.length !== this.messages.length || list.newest !== this.newest) {
        this.newest = list.newest;
        this.messages = [...list.messages].reverse();
      }
    } finally {
      this.readsRunning -= 1;
    }
  }

  /** Moves the clock of the relative times on when a new minute has begun. */
  tick(now: number): void {
    if (Math.trunc(now / 60_000) !== Math.trunc(this.now / 60_000)) this.now = now;
  }

  /** Sends one message; true when the backend took it. */
  async sendMessage(text: string, picture?: ChatPicture): Promise<boolean> {
    if (!this.initialized || this.roomId === null || this.sending || this.closed) return false;
    this.sending = true;
    try {
      const result = await sendChatMessage(this.roomId, text, picture);
      if (this.closed) return result !== 'failed';
      if (result === 'failed') return false;
      if (result === 'sent') await this.fetchMessages();
      return true;
    } finally {
      this.sending = false;
    }
  }
}
